// One parcel of an order as the order detail page lists it; built by the client, never read from JSON.
export class ExpItem {
  /** A tracking number, ":" and the last four characters of the receiver's phone. */
  expNumber: string;
  /** Whether this parcel's trace is the one shown. */
  isSelected: boolean;

  constructor(expNumber = '', isSelected = false) {
    this.expNumber = expNumber;
    this.isSelected = isSelected;
  }

  toJson(): { expNumber: string; isSelected: boolean } {
    return { expNumber: this.expNumber, isSelected: this.isSelected };
  }
}
