// What a page's route shows while the page's code loads: the page's title bar and a loading
// indicator under it, so that no page is ever an empty screen.
import type { PageFrame } from '../routes';
import { appBar } from '../widget/appBar';
import { RequestTexts } from '../generated/intl/requestTexts';

export function PageFrameView({ frame, back }: { frame: PageFrame; back: boolean }) {
  const coloured = frame.barColor !== undefined;
  return (
    <div className="plr-page plr-page-frame" data-testid="page-frame" aria-busy="true">
      {appBar(typeof frame.title === 'function' ? frame.title() : frame.title, {
        isBack: back,
        backgroundColor: frame.barColor,
        textColor: coloured ? '#ffffff' : undefined,
        backColor: coloured ? '#ffffff' : undefined,
        // Not the page's own bar, which tests and tools look for by its id.
        testId: 'page-frame-bar',
      })}
      <div className="plr-frame-loading" role="status" aria-label={RequestTexts.current.loading}>
        <div className="plr-frame-spinner" />
      </div>
    </div>
  );
}
