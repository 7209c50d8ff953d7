/**
 * Where an ended session leads until the sign-in screens are built: it says what happened and
 * offers no way in yet.
 */
export function SignedOutPage() {
  return (
    <section aria-label="登录" style={{ padding: '30vh 24px 0', textAlign: 'center' }}>
      <h1 style={{ fontSize: 20, fontWeight: 500, margin: 0 }}>登录</h1>
      <p style={{ color: '#666', fontSize: 14 }}>登录状态已结束，请重新登录。</p>
    </section>
  );
}
