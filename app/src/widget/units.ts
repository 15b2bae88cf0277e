// Design units of the 375-wide design. CSS modules are written in design px and converted to rem at
// build time; inline styles and gesture distances computed in code use these helpers instead.

/** Root font size in design units (theme.css: 1rem = a tenth of the phone width). */
const UNITS_PER_REM = 37.5;

/** A length in design units as a CSS length. */
export function dp(units: number): string {
  return `${units / UNITS_PER_REM}rem`;
}

/** A length in design units in CSS pixels of the current screen. */
export function dpToPx(units: number): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return (units * (Number.isFinite(root) && root > 0 ? root : UNITS_PER_REM)) / UNITS_PER_REM;
}
