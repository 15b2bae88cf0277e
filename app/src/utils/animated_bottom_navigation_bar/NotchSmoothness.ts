// How the notch is entered and left: s1 is how far before its control point a shoulder curve leaves the
// straight top edge, s2 how far outside the notch circle that control point lies (design units).
export class NotchSmoothness {
  static readonly sharpEdge = new NotchSmoothness('sharpEdge', 0.0, 0.1);
  static readonly defaultEdge = new NotchSmoothness('defaultEdge', 15.0, 1.0);
  static readonly softEdge = new NotchSmoothness('softEdge', 20.0, 5.0);
  static readonly smoothEdge = new NotchSmoothness('smoothEdge', 30.0, 15.0);
  static readonly verySmoothEdge = new NotchSmoothness('verySmoothEdge', 40.0, 25.0);

  /** Every member, in declaration order. */
  static readonly values: readonly NotchSmoothness[] = [
    NotchSmoothness.sharpEdge,
    NotchSmoothness.defaultEdge,
    NotchSmoothness.softEdge,
    NotchSmoothness.smoothEdge,
    NotchSmoothness.verySmoothEdge,
  ];

  private constructor(
    readonly name: string,
    readonly s1: number,
    readonly s2: number,
  ) {}

  toString(): string {
    return `NotchSmoothness.${this.name}`;
  }
}
