/** The home page (its content comes with the home page's own work). */
export function HomePage() {
  return <div className="plr-page" data-testid="home-page" />;
}
