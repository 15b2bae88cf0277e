import { Controller } from './Controller';
import type { PageName } from './pageTypes';

/** Base of most page controllers: start-up work goes into onload, run once after onInit. */
export abstract class BaseViewModel<P extends PageName = never> extends Controller<P> {
  override onInit(): void {
    super.onInit();
    void this.onload();
  }

  abstract onload(): Promise<void>;
}
