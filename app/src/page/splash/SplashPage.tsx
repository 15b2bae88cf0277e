import { useController } from '../../base/useController';
import { SplashPageController } from './SplashPageController';

/** The first page: a transparent, empty area; its controller decides what comes after it. */
export function SplashPage() {
  useController(SplashPageController);
  return <div className="plr-page" data-testid="splash-page" style={{ background: 'transparent' }} />;
}
