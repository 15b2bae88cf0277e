// Plain geometry for the bar's outline: rectangles and a path that renders to SVG path data.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get center(): Point {
    return { x: (this.left + this.right) / 2, y: (this.top + this.bottom) / 2 };
  }

  translate(dx: number, dy: number): Rect {
    return new Rect(this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }

  inflate(delta: number): Rect {
    return new Rect(this.left - delta, this.top - delta, this.right + delta, this.bottom + delta);
  }

  /** False when one lies wholly left, right, above or below the other (touching edges included). */
  overlaps(other: Rect): boolean {
    if (this.right <= other.left || other.right <= this.left) return false;
    if (this.bottom <= other.top || other.bottom <= this.top) return false;
    return true;
  }

  equals(other: Rect | null | undefined): boolean {
    return (
      !!other &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }
}

export type PathCommand =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly op: 'arcToPoint';
      readonly x: number;
      readonly y: number;
      readonly radius: number;
      /** Clockwise on screen, where y grows downwards. */
      readonly clockwise: boolean;
    }
  | {
      readonly op: 'quadraticBezierTo';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
    }
  | { readonly op: 'close' };

function num(v: number, scale: number): string {
  // Three decimals are far below a device pixel and keep the path data short.
  const r = Math.round(v * scale * 1000) / 1000;
  return String(Object.is(r, -0) ? 0 : r);
}

/** A closed outline built from drawing commands, kept as data so it can be inspected and rendered. */
export class OutlinePath {
  readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): this {
    this.commands.push({ op: 'moveTo', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ op: 'lineTo', x, y });
    return this;
  }

  /** A circular arc (the smaller one) from the current point to (x, y). */
  arcToPoint(x: number, y: number, radius: number, clockwise: boolean): this {
    this.commands.push({ op: 'arcToPoint', x, y, radius, clockwise });
    return this;
  }

  quadraticBezierTo(x1: number, y1: number, x2: number, y2: number): this {
    this.commands.push({ op: 'quadraticBezierTo', x1, y1, x2, y2 });
    return this;
  }

  close(): this {
    this.commands.push({ op: 'close' });
    return this;
  }

  /** SVG path data, every coordinate multiplied by scale (design units → CSS px). */
  toSvg(scale = 1): string {
    const n = (v: number) => num(v, scale);
    return this.commands
      .map((c) => {
        switch (c.op) {
          case 'moveTo':
            return `M${n(c.x)} ${n(c.y)}`;
          case 'lineTo':
            return `L${n(c.x)} ${n(c.y)}`;
          case 'arcToPoint':
            // SVG's sweep flag 1 turns the positive-angle way, which is clockwise when y grows down.
            return `A${n(c.radius)} ${n(c.radius)} 0 0 ${c.clockwise ? 1 : 0} ${n(c.x)} ${n(c.y)}`;
          case 'quadraticBezierTo':
            return `Q${n(c.x1)} ${n(c.y1)} ${n(c.x2)} ${n(c.y2)}`;
          case 'close':
            return 'Z';
        }
        return '';
      })
      .join(' ');
  }
}
