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
  /** The size the text is drawn in now (what the last render or fit wrote). */
  const drawn = useRef(size);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const draw = (s: number) => {
      drawn.current = s;
      el.style.fontSize = dp(s);
    };
    const fit = () => {
      // A text that fits at its size is only measured, never written: a write between two reads
      // makes the browser lay the page out again for each text, and a screen holds dozens of them.
      if (drawn.current !== size) draw(size);
      let s = size;
      while (s > minSize && el.scrollWidth > el.clientWidth) draw((s -= 1));
      setFitted(s);
    };
    const parent = el.parentElement;
    if (!parent || typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The observer's first call comes once the page has been laid out, before it is painted: measured
    // here, in the commit, each new screen would be laid out once more, within the same long task.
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
