/*
 * Checks by measured boxes that long names do not push neighbouring elements into each other or
 * off a 320 px wide window. The test writes an overlong person and enterprise name into the
 * gateway's database, opens the app with a session that matches, and measures the profile header
 * and then the dissolution page. Overlap and cut-off text are judged separately, since text can be
 * clipped inside a box that is itself well placed.
 */
import type { Locator, Page } from '@playwright/test';
import { ADMIN, expect, openWithSession, savedSession, signIn, TENANT, test } from './fixtures.ts';

const LONG_PERSON = '欧阳一二三四五六七八九';
const LONG_TENANT = '演示科技集团华东区域智能制造与数字化服务有限责任公司';

test.use({ viewport: { width: 320, height: 568 } });

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one spanning 0 to 100 and
 * one starting at 100 pass.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** No two of the boxes overlap, and each lies within the window's width and its container. */
async function expectApart(page: Page, container: Locator, parts: Locator[]) {
  const outer = await boxOf(container);
  const boxes = await Promise.all(parts.map(boxOf));
  const width = page.viewportSize()!.width;
  for (const [i, box] of boxes.entries()) {
    expect(box.x, `part ${i} starts inside`).toBeGreaterThanOrEqual(outer.x - 0.5);
    // The nearer of the two right edges counts: a container ending at 304 in the 320 px window
    // allows 304.5, the half pixel being room for rounding.
    expect(box.x + box.width, `part ${i} ends inside`).toBeLessThanOrEqual(
      Math.min(width, outer.x + outer.width) + 0.5,
    );
    for (const [j, other] of boxes.entries()) {
      // Taking j above i compares each pair once and never a box with itself.
      if (j > i) expect(overlap(box, other), `parts ${i} and ${j} overlap`).toBe(false);
    }
  }
}

/** The part of an element's text that is cut off: its scroll width beyond its box. */
const clipped = (locator: Locator) => locator.evaluate((e) => e.scrollWidth > e.clientWidth + 1);

test('at 320 px a long name, the role tag and a long enterprise name stay apart', async ({
  page,
  request,
  gateway,
}) => {
  const admin = await signIn(request, ADMIN);
  await gateway.app.db
    .updateTable('members')
    .set({ name: LONG_PERSON })
    .where('mobile', '=', ADMIN.phone)
    .execute();
  await gateway.app.db
    .updateTable('tenants')
    .set({ name: LONG_TENANT, tenantType: 'deplay', dismissTime: '2027-01-02 10:00:00' })
    .where('id', '=', BigInt(TENANT))
    .execute();
  // The saved session holds its own copy of the enterprise name, so changing the table alone would
  // leave the short name in it.
  const session = savedSession({ phone: ADMIN.phone, userId: admin.userId, token: admin.token }).replace(
    '"tenantName":"演示科技有限公司"',
    `"tenantName":"${LONG_TENANT}"`,
  );

  await openWithSession(page, session, { homeGuideSeen: true });
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.getByRole('region', { name: '我的' });
  const header = mine.getByRole('button', { name: '个人信息' });
  const name = header.getByText('欧阳一二三四五六...', { exact: true });
  const tag = header.getByText('超级管理员', { exact: true });
  await expectApart(page, header, [name, tag]);
  await expectApart(page, mine, [mine.getByRole('button', { name: '更换头像' }), header]);
  // The name is shortened in the text itself, to eight characters and three dots, so its box must
  // not cut off anything more.
  expect(await clipped(name)).toBe(false);
  await page.screenshot({ path: 'test-results/layout/mine-header-320.png' });

  await page.evaluate(() => {
    location.hash = '#/mine/dissolve';
  });
  await expect(page.getByText('企业将于2027-01-02 10:00:00正式解散。')).toBeVisible();
  const label = page.getByText('企业名称', { exact: true });
  const row = label.locator('..');
  const value = row.getByText(LONG_TENANT, { exact: true });
  await expectApart(page, row, [label, value]);
  expect(await clipped(label)).toBe(false);
  expect(await clipped(value)).toBe(false);
  await page.screenshot({ path: 'test-results/layout/dissolve-pending-320.png' });
});
