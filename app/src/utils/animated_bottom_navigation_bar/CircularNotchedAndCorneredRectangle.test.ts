/*
 * Checks the outline geometry without rendering anything: the path with and without a notch, the
 * six notch points, the limit on an off-centre button, and the clipper that feeds page geometry
 * into the shape. Expected values come from literal SVG strings, from geometric properties such as
 * symmetry and tangency, or from comparing the clipper's path with one drawn directly. The tests
 * share one bar rectangle and one shape, which is possible because drawing changes neither.
 */
import { describe, expect, it } from 'vitest';
import { CircularNotchedAndCorneredRectangle, notchPoints } from './CircularNotchedAndCorneredRectangle';
import {
  CircularNotchedAndCorneredRectangleClipper,
  GeometryNotifier,
} from './CircularNotchedAndCorneredRectangleClipper';
import { GapLocationException, NonAppropriatePathException } from './exceptions';
import { GapLocation } from './GapLocation';
import { type PathCommand, type Point, Rect } from './geometry';
import { NotchSmoothness } from './NotchSmoothness';

// The app's bar: 375 wide, 56 high, corners 16; the docked button's box is 64 × 76 (the disc and the
// margin below it) centred on the bar's top edge, grown by the 10-unit notch margin.
const W = 375;
const H = 56;
const host = Rect.fromLTWH(0, 0, W, H);
const appShape = new CircularNotchedAndCorneredRectangle(
  NotchSmoothness.defaultEdge,
  GapLocation.center,
  16,
  16,
);
/**
 * The host's top is 0, so cy is the button centre's offset from the top edge, positive when it
 * sits lower. The grown box is 84 × 96, and half its width gives the notch radius of 42.
 */
const guestAt = (cx: number, cy = 0) => Rect.fromLTWH(cx - 32, cy - 38, 64, 76).inflate(10);

const ops = (cmds: PathCommand[]) => cmds.map((c) => c.op);
const dist = (p: Point, q: Point) => Math.hypot(p.x - q.x, p.y - q.y);

describe('getOuterPath without a notch', () => {
  // The touching guest ends at -96 + 96 = 0, exactly the host's top, which must not count as an
  // overlap. With one radius at 0 the rounded branch still runs and leaves a zero-radius arc; with
  // both at 0 the path starts at the top left instead of the bottom left.
  it.each([
    [
      'no guest, corners 16',
      appShape,
      null,
      'M0 56 L0 16 A16 16 0 0 1 16 0 L359 0 A16 16 0 0 1 375 16 L375 56 L0 56 Z',
    ],
    [
      'a guest wholly above the bar',
      appShape,
      Rect.fromLTWH(150, -200, 84, 96),
      'M0 56 L0 16 A16 16 0 0 1 16 0 L359 0 A16 16 0 0 1 375 16 L375 56 L0 56 Z',
    ],
    [
      'a guest touching the top edge from above',
      appShape,
      Rect.fromLTWH(150, -96, 84, 96),
      'M0 56 L0 16 A16 16 0 0 1 16 0 L359 0 A16 16 0 0 1 375 16 L375 56 L0 56 Z',
    ],
    [
      'only the left corner rounded',
      new CircularNotchedAndCorneredRectangle(NotchSmoothness.defaultEdge, GapLocation.center, 12, 0),
      null,
      'M0 56 L0 12 A12 12 0 0 1 12 0 L375 0 A0 0 0 0 1 375 0 L375 56 L0 56 Z',
    ],
    [
      'both radii 0: the plain rectangle',
      new CircularNotchedAndCorneredRectangle(NotchSmoothness.defaultEdge, GapLocation.center, 0, 0),
      null,
      'M0 0 L375 0 L375 56 L0 56 Z',
    ],
  ] as const)('%s', (_, shape, guest, svg) => {
    expect(shape.getOuterPath(host, guest).toSvg()).toBe(svg);
  });
});

describe('getOuterPath with the docked button', () => {
  it('draws corner, shoulder, counter-clockwise notch arc, shoulder, corner, in that order', () => {
    const path = appShape.getOuterPath(host, guestAt(W / 2));
    expect(ops(path.commands)).toEqual([
      'moveTo',
      'lineTo',
      'arcToPoint',
      'lineTo',
      'quadraticBezierTo',
      'arcToPoint',
      'quadraticBezierTo',
      'lineTo',
      'arcToPoint',
      'lineTo',
      'lineTo',
      'close',
    ]);
    const arcs = path.commands.filter((c) => c.op === 'arcToPoint');
    // The corners turn clockwise with the outline, while the notch turns the other way; its radius
    // is half the grown width, 84 / 2.
    expect(arcs.map((a) => [a.radius, a.clockwise])).toEqual([
      [16, true],
      [42, false],
      [16, true],
    ]);
    expect(path.commands[0]).toEqual({ op: 'moveTo', x: 0, y: 56 });
    expect(path.commands.at(-3)).toEqual({ op: 'lineTo', x: 375, y: 56 });
    // The notch arc is the small one, cut downwards into the bar (sweep flag 0 in SVG).
    expect(path.toSvg()).toMatch(/ A42 42 0 0 0 /);
  });

  it('a centred button gives a notch symmetric about the centre line', () => {
    // Here the top edge passes through the circle's centre, so both tangent candidates coincide: x
    // = -42² / 43, about -41.02, and y about 9.0, relative to the centre. The right half is this
    // point mirrored.
    const [p0, p1, p2, p3, p4, p5] = notchPoints(guestAt(W / 2), 0, NotchSmoothness.defaultEdge);
    for (const [l, r] of [
      [p0, p5],
      [p1, p4],
      [p2, p3],
    ]) {
      // Points mirrored about x = W / 2 have x values that add up to W.
      expect(l.x + r.x).toBeCloseTo(W, 9);
      expect(l.y).toBeCloseTo(r.y, 9);
    }
    // Shoulders start on the top edge, 15 + 1 units beyond the circle of radius 42 (defaultEdge).
    expect([p0, p1, p4, p5].map((p) => p.y)).toEqual([0, 0, 0, 0]);
    expect(p1.x).toBeCloseTo(W / 2 - 43, 9);
    expect(p0.x).toBeCloseTo(W / 2 - 58, 9);
    // The path passes through the same points.
    const quad = appShape.getOuterPath(host, guestAt(W / 2)).commands[4];
    // Index 4 is the left shoulder, after the move, the left side, the corner arc and the top edge
    // up to p0.
    expect(quad).toEqual({ op: 'quadraticBezierTo', x1: p1.x, y1: p1.y, x2: p2.x, y2: p2.y });
  });

  it.each([-12, -5, 0, 5, 12])(
    'with the button %s units off the top edge the shoulder meets the circle where it is tangent',
    (dy) => {
      const guest = guestAt(W / 2, dy);
      // notchPoints takes positive square roots for both candidates, so off the edge only one of
      // them is a true tangent point, and the offset's sign decides which. For dy = 12 it must
      // choose about (-41.89, 3.09) from the centre, for dy = -12 about (-34.23, 24.33). Offsets
      // on both sides of 0 exercise both choices.
      const [, p1, p2] = notchPoints(guest, 0, NotchSmoothness.defaultEdge);
      const c = guest.center;
      expect(dist(p2, c)).toBeCloseTo(42, 9);
      // Tangent: the radius to P2 is perpendicular to the line from the control point P1.
      expect((p2.x - c.x) * (p2.x - p1.x) + (p2.y - c.y) * (p2.y - p1.y)).toBeCloseTo(0, 6);
      // Rules out the mirrored point, which belongs to the right shoulder.
      expect(p2.x).toBeLessThan(c.x);
    },
  );

  it.each(NotchSmoothness.values.map((s) => [String(s), s] as const))(
    '%s: the shoulder leaves the edge s1 before a control point s2 outside the circle',
    (_, smoothness) => {
      const guest = guestAt(W / 2);
      const [p0, p1] = notchPoints(guest, 0, smoothness);
      // For verySmoothEdge, with s1 40 and s2 25, the control point lies 67 left of the centre and
      // the shoulder starts 107 left of it.
      expect(guest.center.x - p1.x).toBeCloseTo(42 + smoothness.s2, 9);
      expect(p1.x - p0.x).toBeCloseTo(smoothness.s1, 9);
    },
  );

  it.each([
    ['5 % to the right draws', W / 2 + 0.05 * W, GapLocation.center, true],
    ['5 % to the left draws', W / 2 - 0.05 * W, GapLocation.center, true],
    ['exactly 10 % off still draws', W / 2 + 0.1 * W, GapLocation.center, true],
    ['15 % to the right raises', W / 2 + 0.15 * W, GapLocation.center, false],
    ['15 % to the left raises', W / 2 - 0.15 * W, GapLocation.center, false],
    ['15 % off with the gap at the end draws', W / 2 + 0.15 * W, GapLocation.end, true],
  ] as const)('a docked button %s', (_, cx, gapLocation, draws) => {
    // The limit is 0.1 × 375 = 37.5 and the comparison is strict, so an offset of exactly 37.5
    // draws while 56.25 throws. With GapLocation.end the offset is not checked at all.
    const shape = new CircularNotchedAndCorneredRectangle(NotchSmoothness.defaultEdge, gapLocation, 16, 16);
    // Kept as a function so that toThrow can call it itself, once for the error's type and once
    // for its message.
    const draw = () => shape.getOuterPath(host, guestAt(cx));
    if (draws) {
      expect(ops(draw().commands)).toContain('quadraticBezierTo');
    } else {
      expect(draw).toThrow(GapLocationException);
      expect(draw).toThrow(
        /^Wrong gap location in AnimatedBottomNavigationBar.*GapLocation\.end instead of GapLocation\.center/,
      );
    }
  });
});

describe('the clipper', () => {
  it('moves the docked button into the bar and grows it by the notch margin', () => {
    // The bar's top edge at 611 of the page; the button's box centred on it.
    const geometry = new GeometryNotifier({
      dockedButtonArea: Rect.fromLTWH(155.5, 573, 64, 76),
      barTop: 611,
    });
    const clipper = new CircularNotchedAndCorneredRectangleClipper(geometry, appShape, 10);
    // In bar coordinates the button's top is 573 - 611 = -38; growing by 10 gives a box from
    // (145.5, -48) sized 84 × 96, the same as guestAt(W / 2).
    expect(clipper.getClip({ width: W, height: H }).toSvg()).toBe(
      appShape.getOuterPath(host, guestAt(W / 2)).toSvg(),
    );
  });

  it('without a docked button the outline has no notch', () => {
    // A notifier made without arguments holds a null button area, which the clipper passes on as a
    // null guest.
    const clipper = new CircularNotchedAndCorneredRectangleClipper(new GeometryNotifier(), appShape, 10);
    expect(ops(clipper.getClip({ width: W, height: H }).commands)).not.toContain('quadraticBezierTo');
  });

  it('follows the geometry as it changes and tells only about real changes', () => {
    const geometry = new GeometryNotifier({
      dockedButtonArea: Rect.fromLTWH(155.5, 573, 64, 76),
      barTop: 611,
    });
    const clipper = new CircularNotchedAndCorneredRectangleClipper(geometry, appShape, 10);
    let heard = 0;
    geometry.subscribe(() => heard++);
    // A new object with equal contents: areas are compared by value, so a repeated measurement
    // must not wake the listeners.
    geometry.value = { dockedButtonArea: Rect.fromLTWH(155.5, 573, 64, 76), barTop: 611 };
    expect(heard).toBe(0);
    const before = clipper.getClip({ width: W, height: H }).toSvg();
    // The button scaled down to half its size about its centre: the notch narrows.
    geometry.value = { dockedButtonArea: Rect.fromLTWH(171.5, 592, 32, 38), barTop: 611 };
    expect(heard).toBe(1);
    // The same clipper gives a new path because getClip reads the notifier on every call. The
    // halved button is 32 wide, so the radius becomes (32 + 20) / 2 = 26.
    const after = clipper.getClip({ width: W, height: H }).toSvg();
    expect(after).not.toBe(before);
    expect(after).toMatch(/ A26 26 0 0 0 /);
  });

  // A separate instance with the same fields as appShape, to show that shapes are compared by
  // content and not by identity.
  const equalShape = new CircularNotchedAndCorneredRectangle(
    NotchSmoothness.defaultEdge,
    GapLocation.center,
    16,
    16,
  );
  const softShape = new CircularNotchedAndCorneredRectangle(
    NotchSmoothness.softEdge,
    GapLocation.center,
    16,
    16,
  );
  it.each([
    { change: 'nothing', newGeometry: false, shape: appShape, margin: 10, reclip: false },
    { change: 'an equal new shape', newGeometry: false, shape: equalShape, margin: 10, reclip: false },
    { change: 'the geometry', newGeometry: true, shape: appShape, margin: 10, reclip: true },
    { change: 'the shape', newGeometry: false, shape: softShape, margin: 10, reclip: true },
    { change: 'the margin', newGeometry: false, shape: appShape, margin: 8, reclip: true },
  ])('a new clipper changing $change re-clips: $reclip', ({ newGeometry, shape, margin, reclip }) => {
    // Both notifiers in the geometry case hold the same default value, yet a re-clip is expected:
    // the notifier is compared by identity, unlike the shape.
    const g = new GeometryNotifier();
    const old = new CircularNotchedAndCorneredRectangleClipper(g, appShape, 10);
    const next = new CircularNotchedAndCorneredRectangleClipper(
      newGeometry ? new GeometryNotifier() : g,
      shape,
      margin,
    );
    expect(next.shouldReclip(old)).toBe(reclip);
  });
});

describe('the enumerations and errors print as the bar names them', () => {
  it('members print with their type', () => {
    expect(GapLocation.values.map(String)).toEqual(['GapLocation.center', 'GapLocation.end']);
    // The order of values is checked along with each member's s1 and s2; the distances expected in
    // the notch tests above depend on defaultEdge being 15 and 1.
    expect(NotchSmoothness.values.map((s) => [String(s), s.s1, s.s2])).toEqual([
      ['NotchSmoothness.sharpEdge', 0, 0.1],
      ['NotchSmoothness.defaultEdge', 15, 1],
      ['NotchSmoothness.softEdge', 20, 5],
      ['NotchSmoothness.smoothEdge', 30, 15],
      ['NotchSmoothness.verySmoothEdge', 40, 25],
    ]);
  });

  it('the odd-count error carries its message', () => {
    expect(new NonAppropriatePathException().message).toBe(
      'Odd count of icons along with GapLocation.center causes render issue => consider set gapLocation to GapLocation.end',
    );
  });
});
