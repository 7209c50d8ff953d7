import type { APIRequestContext, Page } from '@playwright/test';
import { parse } from 'lossless-json';
import { expect, type SignedIn, TENANT } from './fixtures.ts';

/** A known place near the demo office, where the gateway has addresses and places. */
export const OFFICE = { latitude: 31.2043, longitude: 121.5905 };

export const crmHeaders = (session: SignedIn) => ({
  Authorization: `Bearer ${session.token}`,
  'X-tenant-id': TENANT,
});

/** The first page of the member's customers from the service, ids with every digit as text. */
export async function customerPage(request: APIRequestContext, session: SignedIn) {
  const answer = await request.get(
    `/crm-biz-object/api/v1/tenants/${TENANT}/followup-customer/list?isToday=false`,
    { headers: crmHeaders(session) },
  );
  return (parse(await answer.text()) as { data: Record<string, unknown>[] }).data;
}

/** The work tab's 客户 tile, up to the list's first customer with a phone: that customer's name. */
export async function openCustomerList(page: Page): Promise<string> {
  await page.getByRole('tab', { name: '工作', exact: true }).click();
  await page.getByRole('region', { name: '工作' }).getByRole('button', { name: '客户', exact: true }).click();
  const call = page.getByRole('region', { name: '客户列表' }).getByRole('button', { name: /^拨打/ }).first();
  await expect(call).toBeVisible();
  return (await call.getAttribute('aria-label'))!.slice(2);
}
