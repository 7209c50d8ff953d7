/*
 * Drives the start of the app and its routes in a browser: the first start without a session, a
 * start with a saved one, and names the routes table does not hold. What has to be in place before
 * the app's own code runs, such as the session or the recorder of routes, goes in through init
 * scripts, which must be added before the page is opened. The tests then read the result from the
 * drawn regions, the address, the frames of the socket and the local storage.
 */
import type { Page } from '@playwright/test';
import { ADMIN, adminSession, expect, signIn, TENANT, test } from './fixtures.ts';

/** The session is in the preference "GlobalManager" before the app starts. */
async function seed(page: Page, session: string) {
  // An init script runs again at every load of the page, a reload included. The mark in
  // sessionStorage outlives a reload, so the session is written once, and what the app itself has
  // stored since then is not overwritten.
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('GlobalManager', text);
      sessionStorage.setItem('seeded', 'yes');
    }
  }, session);
}

test('a first start goes from the welcome page to the login page', async ({ page }) => {
  // Which routes the page drew, in order: the welcome page shows only for a moment.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenRoutes: string[] }).seenRoutes = seen;
    // The document is observed because the script runs before the page has elements of its own.
    // Attributes are watched too, since a route name may change on an element that stays.
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-route-name]')) {
        const name = element.getAttribute('data-route-name') ?? '';
        // A name is noted at its first appearance only, so many changes on one page still leave
        // one entry.
        if (!seen.includes(name)) seen.push(name);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto('/');
  await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  // The comparison covers order and number: a third route drawn on the way, or the login page
  // before the welcome page, fails it.
  expect(await page.evaluate(() => (window as unknown as { seenRoutes: string[] }).seenRoutes)).toEqual([
    '/welcome',
    '/login',
  ]);
  // The welcome page must be gone from the document, not merely covered by the login page.
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
  await expect(page.getByRole('region', { name: '欢迎' })).toHaveCount(0);
});

test('a saved session opens the main page with its tabs, the guide once, and the socket’s heartbeat', async ({
  page,
  request,
}) => {
  await seed(page, adminSession(await signIn(request)));
  // The listeners are attached before the page is opened, so that neither the socket nor its first
  // frame can slip by. The promise settles with the socket's address at the first "ping"; later
  // ones change nothing.
  const pinged = new Promise<string>((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framesent', (frame) => {
        if (frame.payload === 'ping') resolve(socket.url());
      });
    });
  });
  await page.goto('/');
  const main = page.getByRole('region', { name: '主页' });
  await expect(main).toBeVisible();
  await expect(page).toHaveURL(/#\/main$/);
  const tabs = page.getByRole('navigation', { name: '底部导航' }).getByRole('tab');
  await expect(tabs).toHaveText(['首页', '工作', '积分', '我的']);
  const guide = page.getByRole('button', { name: /使用引导/ });
  await expect(guide).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/main-guide.png' });

  // The socket opens half a second after the page and sends "ping" at once.
  const socketUrl = await pinged;
  expect(socketUrl).toContain(
    `/api/v1/tenants/${TENANT}/member/6624980471342306001/login-type/fenra-app/im-connect`,
  );
  expect(socketUrl).not.toContain(ADMIN.password);

  await guide.click();
  await expect(guide).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/screens/main.png' });

  // The first back press stays and says so.
  await page.goBack();
  // The hint and the main page are both checked: the press must be answered without leaving the
  // route.
  await expect(page.getByText('再按一次退出APP')).toBeVisible();
  await expect(main).toBeVisible();

  // Started again: straight to the main page, and the guide does not come back (by the first ping
  // the page has long read whether it was seen).
  const pingedAgain = page
    .waitForEvent('websocket')
    .then(
      (socket) =>
        new Promise<void>((resolve) => socket.on('framesent', (f) => f.payload === 'ping' && resolve())),
    );
  await page.reload();
  await expect(main).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await pingedAgain;
  await expect(page.getByRole('button', { name: /使用引导/ })).toHaveCount(0);
  // Local storage holds text, so the seen guide is the word "false" and not a boolean.
  expect(await page.evaluate(() => localStorage.getItem('showHomePageGuide'))).toBe('false');
});

test('a start at a name outside the routes table opens the login page, and such a name typed later says the page does not exist', async ({
  page,
}) => {
  // Here the unknown name is in the address from the start. The one set below meets a running app,
  // which answers with a page of its own instead of the login page.
  await page.goto('/#/organization20');
  await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
  await page.evaluate(() => {
    location.hash = '#/no-such-route';
  });
  await expect(page.getByRole('region', { name: '页面不存在' })).toBeVisible();
  await page.getByRole('button', { name: '返回上一页' }).click();
  await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
});

test('a name outside the routes table leaves a signed-in member signed in', async ({ page, request }) => {
  await seed(page, adminSession(await signIn(request)));
  // The guide is marked as seen before the app starts, so it does not lie over the main page.
  await page.addInitScript(() => localStorage.setItem('showHomePageGuide', 'false'));
  await page.goto('/#/organization20');
  const main = page.getByRole('region', { name: '主页' });
  await expect(main).toBeVisible();
  await page.evaluate(() => {
    location.hash = '#/no-such-route';
  });
  await expect(page.getByRole('region', { name: '页面不存在' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/not-found.png' });
  await page.getByRole('button', { name: '返回上一页' }).click();
  await expect(main).toBeVisible();
  await expect(page).toHaveURL(/#\/main$/);
  // Coming back to the main page is not enough: the stored session must still hold its token after
  // both unknown names.
  expect(await page.evaluate(() => localStorage.getItem('GlobalManager'))).toContain('"token"');
});
