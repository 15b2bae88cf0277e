// Applies the notched outline to the bar: takes where the docked button is and where the bar's top edge
// is from the page layout, and computes the outline for the bar's size.
import type { CircularNotchedAndCorneredRectangle } from './CircularNotchedAndCorneredRectangle';
import { Rect, type OutlinePath } from './geometry';

/** The page layout's live geometry, in design units of the page's coordinates. */
export interface DockedGeometry {
  /** The docked button's area (at its current scale), or null when there is none. */
  readonly dockedButtonArea: Rect | null;
  /** The y of the bar's top edge. */
  readonly barTop: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A value that reports its changes (the layout's geometry). */
export class GeometryNotifier {
  private current: DockedGeometry;
  private readonly listeners = new Set<() => void>();

  constructor(initial: DockedGeometry = { dockedButtonArea: null, barTop: 0 }) {
    this.current = initial;
  }

  get value(): DockedGeometry {
    return this.current;
  }

  /** Replaces the geometry; listeners hear of it only when it differs. */
  set value(next: DockedGeometry) {
    const same =
      next.barTop === this.current.barTop &&
      (next.dockedButtonArea === null
        ? this.current.dockedButtonArea === null
        : next.dockedButtonArea.equals(this.current.dockedButtonArea));
    this.current = next;
    if (!same) for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class CircularNotchedAndCorneredRectangleClipper {
  constructor(
    readonly geometry: GeometryNotifier,
    readonly shape: CircularNotchedAndCorneredRectangle,
    readonly notchMargin: number,
  ) {}

  /** The outline for a bar of this size. May throw GapLocationException. */
  getClip(size: Size): OutlinePath {
    const { dockedButtonArea, barTop } = this.geometry.value;
    const guest = dockedButtonArea ? dockedButtonArea.translate(0, -barTop).inflate(this.notchMargin) : null;
    return this.shape.getOuterPath(Rect.fromLTWH(0, 0, size.width, size.height), guest);
  }

  /** A new clipper replaces the old outline when any of its inputs differs. */
  shouldReclip(old: CircularNotchedAndCorneredRectangleClipper): boolean {
    return (
      old.geometry !== this.geometry || !old.shape.equals(this.shape) || old.notchMargin !== this.notchMargin
    );
  }
}
