// The bar's two configuration errors. Both are programming mistakes in the page that builds the bar,
// not conditions a customer can cause.
import { GapLocation } from './GapLocation';

/** An odd number of items cannot leave a centred gap for the docked button. */
export class NonAppropriatePathException extends Error {
  constructor() {
    super(
      `Odd count of icons along with ${GapLocation.center} causes render issue => ` +
        `consider set gapLocation to ${GapLocation.end}`,
    );
    this.name = 'NonAppropriatePathException';
  }
}

/** The docked button sits too far from the middle for a centred notch. */
export class GapLocationException extends Error {
  constructor(barTypeName: string, gapLocation: GapLocation) {
    super(
      `Wrong gap location in ${barTypeName}: use ${GapLocation.end} instead of ${gapLocation}, ` +
        `or move the docked button back to the middle of the bar`,
    );
    this.name = 'GapLocationException';
  }
}
