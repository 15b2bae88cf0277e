import { loadWhenIdle } from '../base/idleLoads';

type KitToast = typeof import('./kitToast').Toast;

// The kit's toast loads apart from the start (it brings the kit's animation library), once the first
// screen is complete; a message shown before that appears as soon as it is in.
let kitToast: KitToast | null = null;
let loading: Promise<KitToast | null> | null = null;
function loadToast(): Promise<KitToast | null> {
  loading ??= import('./kitToast').then(
    (m) => (kitToast = m.Toast),
    (e: unknown) => {
      loading = null;
      if (import.meta.env.DEV) console.error('toast not loaded', e);
      return null;
    },
  );
  return loading;
}
loadWhenIdle(loadToast);

/** Short toast at the bottom of the screen; a new one replaces the one on screen at once. */
class ShowToastImpl {
  /** Android's short toast. */
  static readonly DURATION_MS = 2000;

  showTip(message?: string | null): void {
    const show = (toast: KitToast) =>
      // Toast.show swaps the content of a toast on screen in place, so the old one is gone at once.
      toast.show({
        content: message ?? '',
        position: 'bottom',
        duration: ShowToastImpl.DURATION_MS,
        maskClickable: true,
      });
    if (kitToast) show(kitToast);
    else void loadToast().then((toast) => toast && show(toast));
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
