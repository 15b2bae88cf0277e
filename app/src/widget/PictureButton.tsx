// A button that shows one of the app's pictures and nothing else; its label names it for assistive
// technology. Its tap is throttled and claimed (it does not also reach the card around it).
import { setClick } from '../extension/throttle';
import { assetUrl } from './assets';

export interface PictureButtonProps {
  /** Asset path of the picture. */
  picture: string;
  label?: string;
  className: string;
  onTap: () => void;
  pressed?: boolean;
  'data-testid'?: string;
}

export function PictureButton({ picture, label, className, onTap, pressed, ...rest }: PictureButtonProps) {
  return setClick(
    <button
      type="button"
      className={className}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={rest['data-testid']}
    >
      <img src={assetUrl(picture)} alt="" draggable={false} />
    </button>,
    onTap,
  );
}
