import { Controller } from './Controller';

/** Base of most page controllers: start-up work goes into onload, run once after onInit. */
export abstract class BaseViewModel extends Controller {
  override onInit(): void {
    super.onInit();
    void this.onload();
  }

  abstract onload(): Promise<void>;
}
