import { useController } from '../../base/useController';
import { HomePage } from '../home/HomePage';
import { TabNavigationBarController } from './TabNavigationBarController';

/** The tab shell; until its bar lands it shows the home page alone. */
export function TabNavigationBar() {
  const c = useController(TabNavigationBarController);
  return (
    <div className="plr-page" data-testid="tab-shell" data-tab={c.currentTab}>
      {c.currentTab === 0 ? <HomePage /> : null}
    </div>
  );
}
