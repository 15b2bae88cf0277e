// Whether an element is on screen, for work that only a customer looking at it needs: a carousel's
// turning, on a page scrolled past it, is spent on nothing but a cheap phone's frames and battery.
import { useCallback, useState } from 'react';

/**
 * Whether any part of the element given to the returned ref is on screen (inside its scrolling
 * ancestors and the viewport): true until that is first known, and where the browser cannot tell.
 *
 * The ref watches the element itself rather than keeping it in state: a ref set in the commit that
 * state would render the caller again at once, in the same task, and the caller is a carousel whose
 * render is the first screen's heaviest. The component renders again only when the answer changes.
 */
export function useOnScreen(): [boolean, (el: HTMLElement | null) => (() => void) | undefined] {
  const [onScreen, setOnScreen] = useState(true);
  const watch = useCallback((el: HTMLElement | null) => {
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [onScreen, watch];
}
