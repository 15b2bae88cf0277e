// Some string fields carry a JSON list as text ("sku", "skuValue", "property", "groupList"). They are
// decoded where used; an absent text counts as "[]".
import { jsonConvert, type RecordType } from '../generated/json/base/json_convert_content';

/**
 * The records of a JSON list held as text. A text that is not a JSON list of such records gives no
 * entries (and a debug line) rather than an error, since the readers draw prices and option chips
 * from it and have nothing better to show.
 */
export function decodeRecordList<R>(type: RecordType<R>, text: string | null | undefined): R[] {
  try {
    return jsonConvert.convertList(type, JSON.parse(text ?? '[]'));
  } catch (e) {
    if (import.meta.env?.DEV === true) console.log(`${type.recordName} list text unreadable: ${String(e)}`);
    return [];
  }
}
