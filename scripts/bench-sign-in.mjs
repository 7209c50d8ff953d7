// Sign-ins for the benchmarks that open the app as a signed-in member.

export const ADMIN = { phone: '13800000001', password: process.env.ZELVO_DEMO_PASSWORD ?? 'zelvo123' };

/** Signs `account` ({phone, password}) in at the gateway: its token, member id and enterprise. */
export async function signIn(origin, account) {
  const reply = await fetch(`${origin}/kovra-portal/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: account.phone, password: account.password, type: 'Password' }),
  });
  const raw = await reply.text();
  const token = /"token":"([^"]+)"/.exec(raw)?.[1];
  const userId = /"userId":(\d+)/.exec(raw)?.[1];
  const tenantId = /"tenantId":(\d+)/.exec(raw)?.[1] ?? '6624980471342305280';
  if (!token || !userId) throw new Error(`登录失败：${raw.slice(0, 200)}`);
  return { token, userId, tenantId };
}

/** The administrator signed in, as the app saves the session. */
export async function savedAdminSession(origin) {
  const { token, userId, tenantId } = await signIn(origin, ADMIN);
  return (
    `{"phone":"${ADMIN.phone}","username":"周明远","userId":"${userId}","token":"${token}",` +
    `"tenantName":"演示科技有限公司","tenantId":${tenantId}}`
  );
}
