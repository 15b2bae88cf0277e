/** The first page: a transparent, empty area. */
export function SplashPage() {
  return <div className="plr-page" data-testid="splash-page" style={{ background: 'transparent' }} />;
}
