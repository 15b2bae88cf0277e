import { Toast } from 'antd-mobile';

/** Short toast at the bottom of the screen; a new one replaces the one on screen at once. */
class ShowToastImpl {
  /** Android's short toast. */
  static readonly DURATION_MS = 2000;

  showTip(message?: string | null): void {
    // Toast.show swaps the content of a toast on screen in place, so the old one is gone at once.
    Toast.show({
      content: message ?? '',
      position: 'bottom',
      duration: ShowToastImpl.DURATION_MS,
      maskClickable: true,
    });
  }
}

let instance: ShowToastImpl | null = null;

export const ShowToast = {
  getInstance(): ShowToastImpl {
    instance ??= new ShowToastImpl();
    return instance;
  },
  showTip(message?: string | null): void {
    ShowToast.getInstance().showTip(message);
  },
};
