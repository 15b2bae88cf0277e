// For tests: the pictures an element shows, in document order, as addresses. An image loader counts
// as its default image while its picture has not loaded (the box's background) and its picture once
// the address is on the element; any other image element as its address.
import { DEFAULT_IMAGE } from '../widget/goods/ImageLoader';
import loaderStyles from '../widget/goods/ImageLoader.module.css';

const BACKGROUND_URL = /url\("?(.*?)"?\)/;

const PICTURES = '[data-testid="image-loader"], img';

/** The root itself counts when it is an image loader or an image. */
export function pictureSources(root: Element): string[] {
  const found: string[] = [];
  const all = [...(root.matches(PICTURES) ? [root] : []), ...root.querySelectorAll(PICTURES)];
  for (const el of all as HTMLElement[]) {
    if (el.dataset.testid === 'image-loader') {
      const fallback = el.classList.contains(loaderStyles.logo)
        ? DEFAULT_IMAGE
        : BACKGROUND_URL.exec(el.style.backgroundImage)?.[1];
      if (fallback && el.dataset.state !== 'loaded') found.push(fallback);
      continue;
    }
    const src = el.getAttribute('src');
    if (src) found.push(src);
  }
  return found;
}
