// Where the docked button sits on the bar.
export class GapLocation {
  static readonly center = new GapLocation('center');
  static readonly end = new GapLocation('end');

  static readonly values: readonly GapLocation[] = [GapLocation.center, GapLocation.end];

  private constructor(readonly name: string) {}

  toString(): string {
    return `GapLocation.${this.name}`;
  }
}
