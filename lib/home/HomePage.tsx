/** Placeholder until the home tabs land. */
export function HomePage() {
  return (
    <div data-testid="home-page" style={{ color: '#979797', padding: 24 }}>
      首页尚未完成
    </div>
  );
}
