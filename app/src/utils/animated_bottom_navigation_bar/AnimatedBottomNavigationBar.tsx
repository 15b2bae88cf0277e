// The tab shell's bottom bar: a row of items on a surface whose outline has rounded top corners and a
// circular notch around the docked button. The outline follows the docked button as the layout
// reports it; the active item differs from the others only by what the tab builder draws.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { dp, dpToPx } from '../../widget/units';
import { CircularNotchedAndCorneredRectangle } from './CircularNotchedAndCorneredRectangle';
import {
  CircularNotchedAndCorneredRectangleClipper,
  GeometryNotifier,
  type Size,
} from './CircularNotchedAndCorneredRectangleClipper';
import { GapLocationException, NonAppropriatePathException } from './exceptions';
import { GapLocation } from './GapLocation';
import { Rect } from './geometry';
import { NotchSmoothness } from './NotchSmoothness';
import styles from './AnimatedBottomNavigationBar.module.css';

export interface SafeArea {
  left: boolean;
  top: boolean;
  right: boolean;
  bottom: boolean;
}

export interface AnimatedBottomNavigationBarProps {
  itemCount: number;
  activeIndex: number;
  /** Draws item index; isActive is index === activeIndex. */
  tabBuilder: (index: number, isActive: boolean) => ReactNode;
  onTap: (index: number) => void;
  /** Design units. */
  leftCornerRadius?: number;
  rightCornerRadius?: number;
  /** Gap between the docked button and the notch edge, design units. */
  notchMargin?: number;
  backgroundColor?: string;
  notchSmoothness?: NotchSmoothness;
  gapLocation?: GapLocation;
  /** Keep the content clear of the system insets, per side. */
  safeArea?: SafeArea;
  /** Height of the item row, design units. */
  height?: number;
  /** Width of the empty slot under the docked button, design units. */
  gapWidth?: number;
  /** Shadow under the outline. */
  elevation?: number;
  /** The docked button the notch wraps around; no notch without one. */
  dockedButton?: RefObject<HTMLElement | null>;
}

const ALL_SIDES: SafeArea = { left: true, top: true, right: true, bottom: true };

export type BarSlot = { kind: 'item'; index: number } | { kind: 'gap' };

/** Odd item counts leave no middle slot for a centred docked button. */
export function checkBarOptions(itemCount: number, gapLocation: GapLocation): void {
  if (itemCount % 2 === 1 && gapLocation === GapLocation.center) throw new NonAppropriatePathException();
}

/** The row from left to right: the items, with the empty slot before the item at half the count. */
export function barSlots(itemCount: number): BarSlot[] {
  const slots: BarSlot[] = [];
  for (let i = 0; i < itemCount; i++) {
    if (i === itemCount / 2) slots.push({ kind: 'gap' });
    slots.push({ kind: 'item', index: i });
  }
  return slots;
}

function sameSize(a: Size | null, b: Size): boolean {
  return !!a && a.width === b.width && a.height === b.height;
}

function reportOutlineError(e: GapLocationException): void {
  if (import.meta.env.DEV) console.error(e);
}

export function AnimatedBottomNavigationBar({
  itemCount,
  activeIndex,
  tabBuilder,
  onTap,
  leftCornerRadius = 0,
  rightCornerRadius = 0,
  notchMargin = 10,
  backgroundColor = '#ffffff',
  notchSmoothness = NotchSmoothness.defaultEdge,
  gapLocation = GapLocation.center,
  safeArea = ALL_SIDES,
  height = 56,
  gapWidth = 72,
  elevation = 8,
  dockedButton,
}: AnimatedBottomNavigationBarProps) {
  checkBarOptions(itemCount, gapLocation);

  const barRef = useRef<HTMLDivElement>(null);
  const [geometry] = useState(() => new GeometryNotifier());
  const [layout, setLayout] = useState<{ size: Size; unit: number } | null>(null);
  const [, geometryChanged] = useReducer((n: number) => n + 1, 0);

  const shape = useMemo(
    () =>
      new CircularNotchedAndCorneredRectangle(
        notchSmoothness,
        gapLocation,
        leftCornerRadius,
        rightCornerRadius,
      ),
    [notchSmoothness, gapLocation, leftCornerRadius, rightCornerRadius],
  );
  const clipper = useMemo(
    () => new CircularNotchedAndCorneredRectangleClipper(geometry, shape, notchMargin),
    [geometry, shape, notchMargin],
  );

  useEffect(() => geometry.subscribe(geometryChanged), [geometry]);

  // Measured before the first paint and again whenever the bar, the docked button or the page
  // changes size, so the notch never lags behind the button.
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    const measure = () => {
      const unit = dpToPx(1);
      const b = bar.getBoundingClientRect();
      const size = { width: b.width / unit, height: b.height / unit };
      setLayout((prev) => (prev && prev.unit === unit && sameSize(prev.size, size) ? prev : { size, unit }));
      const button = dockedButton?.current?.getBoundingClientRect();
      geometry.value = {
        dockedButtonArea:
          button && button.width > 0 && button.height > 0
            ? new Rect(
                (button.left - b.left) / unit,
                button.top / unit,
                (button.right - b.left) / unit,
                button.bottom / unit,
              )
            : null,
        barTop: b.top / unit,
      };
    };
    // WebViews older than Chromium 64 have no ResizeObserver; the window's resize covers rotation.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    // The observer's first call comes once the page has been laid out, before it is painted; measured
    // here, in the commit, a new screen would be laid out once more within the same long task.
    if (!observer) measure();
    observer?.observe(bar);
    const button = dockedButton?.current;
    if (button) observer?.observe(button);
    if (bar.parentElement) observer?.observe(bar.parentElement);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [dockedButton, geometry]);

  let outline: string | null = null;
  if (layout) {
    try {
      outline = clipper.getClip(layout.size).toSvg(layout.unit);
    } catch (e) {
      if (!(e instanceof GapLocationException)) throw e;
      // A misplaced button is the page's mistake: it is reported, and the bar keeps working
      // without its notch.
      reportOutlineError(e);
      outline = shape
        .getOuterPath(Rect.fromLTWH(0, 0, layout.size.width, layout.size.height), null)
        .toSvg(layout.unit);
    }
  }

  // The bar sits at the bottom of the page: the top inset belongs to the status bar, not to it.
  const insets: CSSProperties = {
    paddingLeft: safeArea.left ? 'env(safe-area-inset-left, 0px)' : undefined,
    paddingRight: safeArea.right ? 'env(safe-area-inset-right, 0px)' : undefined,
    paddingBottom: safeArea.bottom ? 'env(safe-area-inset-bottom, 0px)' : undefined,
  };

  return (
    <div className={styles.bar} ref={barRef} data-testid="bottom-bar">
      {outline && layout && elevation > 0 ? (
        <svg
          className={styles.shadow}
          width={layout.size.width * layout.unit}
          height={layout.size.height * layout.unit}
          aria-hidden="true"
        >
          <path
            d={outline}
            fill={backgroundColor}
            style={{ filter: `drop-shadow(0 0 ${dp(elevation / 2)} rgba(0, 0, 0, 0.24))` }}
          />
        </svg>
      ) : null}
      <div
        className={styles.surface}
        data-testid="bottom-bar-surface"
        style={{
          backgroundColor,
          clipPath: outline ? `path('${outline}')` : undefined,
          ...insets,
        }}
      >
        <div className={styles.row} style={{ height: dp(height), backgroundColor }}>
          {barSlots(itemCount).map((slot) =>
            slot.kind === 'gap' ? (
              <div key="gap" className={styles.gap} style={{ width: dp(gapWidth) }} data-testid="bar-gap" />
            ) : (
              <button
                key={slot.index}
                type="button"
                className={styles.item}
                data-testid={`bar-item-${slot.index}`}
                onClick={() => onTap(slot.index)}
              >
                {tabBuilder(slot.index, slot.index === activeIndex)}
              </button>
            ),
          )}
        </div>
      </div>
    </div>
  );
}
