// Stand-in for the tab shell's controller until the shell itself lands: the home page reaches the
// live controller by type to switch tabs.
import { BaseViewModel } from '../../base/BaseViewModel';

export class TabNavigationBarController extends BaseViewModel {
  currentTab = 0;

  async onload(): Promise<void> {}

  clickOnTapBar(index: number): void {
    this.currentTab = index;
    this.update();
  }
}
