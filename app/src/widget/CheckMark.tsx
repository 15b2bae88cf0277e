// The round check mark of the cart lines, the select-all control and the default-address toggle.
import { assetUrl } from './assets';

export const CHECKED_ICON = 'assets/shopping/shopping_checked_1.png';
export const UNCHECKED_ICON = 'assets/shopping/shopping_checked_0.png';

/** The mark's picture; the control around it carries the state for assistive technology. */
export function CheckMark({ checked, className }: { checked: boolean; className: string }) {
  return (
    <img
      className={className}
      src={assetUrl(checked ? CHECKED_ICON : UNCHECKED_ICON)}
      alt=""
      draggable={false}
    />
  );
}
