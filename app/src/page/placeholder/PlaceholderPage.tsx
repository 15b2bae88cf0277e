import { navigator } from '../../base/navigator';

/** The empty body of a page whose screen is not built yet: a white page the back action closes. */
export default function PlaceholderPage() {
  return (
    <div className="plr-page" data-testid="placeholder-page" style={{ background: '#fff' }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => navigator.back()}
        style={{ border: 0, background: 'none', padding: 12, fontSize: 22 }}
      >
        ‹
      </button>
    </div>
  );
}
