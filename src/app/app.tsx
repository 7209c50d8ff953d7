// The application root. The navigator, the routes table and the welcome page take their
// place here as the shell is built.
export function App() {
  return (
    <main className="zelvo-app" aria-label="Zelvo">
      <h1 style={{ textAlign: 'center', fontWeight: 500, marginTop: '40vh' }}>Zelvo</h1>
    </main>
  );
}
