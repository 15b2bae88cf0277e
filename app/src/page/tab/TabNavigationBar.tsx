/** The tab shell (its bar and pages come with the shell itself). */
export function TabNavigationBar() {
  return <div className="plr-page" data-testid="tab-shell" />;
}
