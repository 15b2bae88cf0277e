// A one-line text in a given size that steps down one unit at a time (to a floor) until it fits its
// box, and fits again when the box changes width.
import { useLayoutEffect, useRef, useState } from 'react';
import { dp } from './units';

export interface FitTextProps {
  text: string;
  className: string;
  /** Design units. */
  size?: number;
  minSize?: number;
  'data-lit'?: boolean;
}

export function FitText({ text, className, size = 14, minSize = 12, ...rest }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fitted, setFitted] = useState(size);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let s = size;
      el.style.fontSize = dp(s);
      while (s > minSize && el.scrollWidth > el.clientWidth) {
        s -= 1;
        el.style.fontSize = dp(s);
      }
      setFitted(s);
    };
    fit();
    const parent = el.parentElement;
    if (!parent || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [text, size, minSize]);
  return (
    <span ref={ref} className={className} style={{ fontSize: dp(fitted) }} data-lit={rest['data-lit']}>
      {text}
    </span>
  );
}
