// Whether an element is on screen, for work that only a customer looking at it needs: a carousel's
// turning, on a page scrolled past it, is spent on nothing but a cheap phone's frames and battery.
import { useEffect, useState } from 'react';

/**
 * Whether any part of the element given to the returned ref is on screen (inside its scrolling
 * ancestors and the viewport): true until that is first known, and where the browser cannot tell.
 */
export function useOnScreen(): [boolean, (el: HTMLElement | null) => void] {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [onScreen, setEl];
}
