type KitToast = typeof import('./kitToast').Toast;

// The kit's toast loads apart from the entry (it brings the kit's animation library); it is asked for
// as the app starts, so it is in long before the first message. A message shown before that appears
// as soon as it is.
let kitToast: KitToast | null = null;
const loading = import('./kitToast').then(
  (m) => (kitToast = m.Toast),
  (e: unknown) => {
    if (import.meta.env.DEV) console.error('toast not loaded', e);
    return null;
  },
);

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
    else void loading.then((toast) => toast && show(toast));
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
