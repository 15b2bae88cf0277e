// The order detail's pure rules: the parcels from the order's tracking numbers and the remark text.
import { ExpItem } from '../../model/order/ExpItem';
import { numText } from '../../utils/goods';
import { S } from '../../generated/intl/l10n';

/** A value the service may send as text or as a number, as text; null, absent and others read "". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numText(value);
  return '';
}

/**
 * One parcel per comma-separated tracking number of "expNum", in order, none selected: the number,
 * ":" and the last four characters of the receiver's phone, as couriers are asked. Pieces are kept as
 * they are (an empty one is a parcel too); no "expNum" gives no parcels.
 */
export function parcelsOf(expNum: unknown, tel: string | null | undefined): ExpItem[] {
  const text = textOf(expNum);
  if (text === '') return [];
  const lastFour = (tel ?? '').slice(-4);
  return text.split(',').map((piece) => new ExpItem(`${piece}:${lastFour}`, false));
}

/** The remark as the detail shows it: the customer's text, or "无备注". */
export function remarkText(userContent: unknown): string {
  const text = textOf(userContent);
  return text === '' ? S.current.orderNoRemark : text;
}
