// The bar's outline: a rectangle whose top corners are rounded and whose top edge has a circular notch
// around the docked button, entered and left through quadratic shoulders.
import { GapLocationException } from './exceptions';
import { GapLocation } from './GapLocation';
import { OutlinePath, type Point, Rect } from './geometry';
import { NotchSmoothness } from './NotchSmoothness';

/** The bar's type name, as the misplaced-button error names it. */
export const BAR_TYPE_NAME = 'AnimatedBottomNavigationBar';

/** A docked button further than this share of the bar's width from its middle cannot be centred. */
const MAX_CENTRE_OFFSET = 0.1;

export class CircularNotchedAndCorneredRectangle {
  constructor(
    readonly notchSmoothness: NotchSmoothness = NotchSmoothness.defaultEdge,
    readonly gapLocation: GapLocation = GapLocation.center,
    readonly leftCornerRadius = 0,
    readonly rightCornerRadius = 0,
  ) {}

  equals(other: CircularNotchedAndCorneredRectangle | null | undefined): boolean {
    return (
      !!other &&
      other.notchSmoothness === this.notchSmoothness &&
      other.gapLocation === this.gapLocation &&
      other.leftCornerRadius === this.leftCornerRadius &&
      other.rightCornerRadius === this.rightCornerRadius
    );
  }

  /** The outline of host with a notch for guest (the docked button's area grown by the margin). */
  getOuterPath(host: Rect, guest: Rect | null): OutlinePath {
    const lr = this.leftCornerRadius;
    const rr = this.rightCornerRadius;

    if (guest === null || !host.overlaps(guest)) {
      if (lr > 0 || rr > 0) {
        return new OutlinePath()
          .moveTo(host.left, host.bottom)
          .lineTo(host.left, host.top + lr)
          .arcToPoint(host.left + lr, host.top, lr, true)
          .lineTo(host.right - rr, host.top)
          .arcToPoint(host.right, host.top + rr, rr, true)
          .lineTo(host.right, host.bottom)
          .lineTo(host.left, host.bottom)
          .close();
      }
      return new OutlinePath()
        .moveTo(host.left, host.top)
        .lineTo(host.right, host.top)
        .lineTo(host.right, host.bottom)
        .lineTo(host.left, host.bottom)
        .close();
    }

    const centre = guest.center;
    if (
      this.gapLocation === GapLocation.center &&
      Math.abs(centre.x - host.width / 2) > MAX_CENTRE_OFFSET * host.width
    ) {
      throw new GapLocationException(BAR_TYPE_NAME, this.gapLocation);
    }

    const [p0, p1, p2, p3, p4, p5] = notchPoints(guest, host.top, this.notchSmoothness);
    const r = guest.width / 2;
    return new OutlinePath()
      .moveTo(host.left, host.bottom)
      .lineTo(host.left, host.top + lr)
      .arcToPoint(host.left + lr, host.top, lr, true)
      .lineTo(p0.x, p0.y)
      .quadraticBezierTo(p1.x, p1.y, p2.x, p2.y)
      .arcToPoint(p3.x, p3.y, r, false)
      .quadraticBezierTo(p4.x, p4.y, p5.x, p5.y)
      .lineTo(host.right - rr, host.top)
      .arcToPoint(host.right, host.top + rr, rr, true)
      .lineTo(host.right, host.bottom)
      .lineTo(host.left, host.bottom)
      .close();
  }
}

/**
 * The six points of the notch in host coordinates: the left shoulder's start, its control point and
 * its end on the circle, then the same mirrored for the right shoulder.
 */
export function notchPoints(guest: Rect, hostTop: number, smoothness: NotchSmoothness): Point[] {
  const { s1, s2 } = smoothness;
  const centre = guest.center;
  const r = guest.width / 2;
  const a = -r - s2;
  const b = hostTop - centre.y;

  // Where the lines from (a, b) touch the circle of radius r around the guest's centre.
  const n = Math.sqrt(b * b * r * r * (a * a + b * b - r * r));
  const xA = (a * r * r - n) / (a * a + b * b);
  const xB = (a * r * r + n) / (a * a + b * b);
  const yA = Math.sqrt(r * r - xA * xA);
  const yB = Math.sqrt(r * r - xB * xB);
  const c = b < 0 ? -1 : 1;
  const p2: Point = c * yA > c * yB ? { x: xA, y: yA } : { x: xB, y: yB };

  const relative: Point[] = [
    { x: a - s1, y: b },
    { x: a, y: b },
    p2,
    { x: -p2.x, y: p2.y },
    { x: -a, y: b },
    { x: -(a - s1), y: b },
  ];
  return relative.map((p) => ({ x: p.x + centre.x, y: p.y + centre.y }));
}
