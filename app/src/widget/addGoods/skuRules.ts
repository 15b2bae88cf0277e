// The rules of choosing a specification: the flat option list, which products need the sheet, the
// option a direct add takes, and how an option finds its price entry. Plain functions over the
// records, shared by the add-to-cart entry and the sheet's controller.
import { parseFloating, parseWhole, textOf } from '../../generated/json/base/asT';
import {
  GoodsGuigeEntity,
  type GoodsSkuEntity,
  type GoodsSkuValueEntity,
} from '../../model/home/GoodsSkuEntity';
import { doubleText } from '../../utils/goods';

/** An option id read as a number, with the text that number writes back as. */
export interface OptionId {
  value: number;
  /** "12" for 12, "12.0" for an id sent as the text 12.0: what a price entry's "vid" must equal. */
  text: string;
}

/**
 * The text form of an option's raw id read as a number: a whole number stays whole (12 → "12"),
 * anything else is a floating-point number and writes back with its fraction ("12.0" → "12.0").
 * null when the id is absent or its text is not a number.
 */
export function parseOptionId(raw: unknown): OptionId | null {
  const source = raw === null || raw === undefined ? '' : textOf(raw);
  const whole = parseWhole(source);
  if (whole !== null) return { value: whole, text: String(whole) };
  const floating = parseFloating(source);
  if (floating !== null) return { value: floating, text: doubleText(floating) };
  return null;
}

// The id texts of the options the sheet built: a number alone cannot tell 12 from 12.0.
const idTexts = new WeakMap<GoodsGuigeEntity, string>();

/** The text an option's id matches price entries with; null when the option has no readable id. */
export function optionIdText(option: GoodsGuigeEntity | null): string | null {
  if (!option || option.id === null) return null;
  return idTexts.get(option) ?? (Number.isInteger(option.id) ? String(option.id) : doubleText(option.id));
}

/** The options of all groups as one list, in group order and option order within each group. */
export function flattenOptions(groups: readonly GoodsSkuEntity[]): GoodsGuigeEntity[] {
  const out: GoodsGuigeEntity[] = [];
  for (const group of groups) {
    for (const sub of group.sub ?? []) {
      const id = parseOptionId(sub.id);
      const option = new GoodsGuigeEntity();
      option.id = id?.value ?? null;
      option.name = group.name;
      option.v = sub.v;
      if (id) idTexts.set(option, id.text);
      out.push(option);
    }
  }
  return out;
}

/** A real choice: the first group offers two options or more. */
export function needsSheet(groups: readonly GoodsSkuEntity[]): boolean {
  return groups.length > 0 && (groups[0].sub ?? []).length >= 2;
}

/** What a direct add sends for the specification: "vid" and "sku". */
export interface DirectChoice {
  vid: number | null;
  sku: string;
}

/**
 * The specification of a direct add: the last option of the last group that has one (for the usual
 * product, its only option); no option at all gives vid null and sku "". null when that option's id
 * is not a number, so nothing sensible can be sent.
 */
export function directChoice(groups: readonly GoodsSkuEntity[]): DirectChoice | null {
  let last: { id: unknown; v: string | null } | null = null;
  for (const group of groups) for (const sub of group.sub ?? []) last = { id: sub.id, v: sub.v };
  if (!last) return { vid: null, sku: '' };
  const id = parseOptionId(last.id);
  if (!id) return null;
  return { vid: id.value, sku: last.v ?? '' };
}

/** The price entry of an option: the last entry whose "vid" is exactly the option's id text. */
export function matchSkuValue(
  values: readonly GoodsSkuValueEntity[],
  option: GoodsGuigeEntity | null,
): GoodsSkuValueEntity | null {
  const text = optionIdText(option);
  if (text === null) return null;
  let found: GoodsSkuValueEntity | null = null;
  for (const v of values) if (v.vid === text) found = v;
  return found;
}

/** Whether a chip is drawn as the chosen one: its id equals the chosen option's id as numbers. */
export function isChosen(option: GoodsGuigeEntity, selected: GoodsGuigeEntity | null): boolean {
  if (!selected) return false;
  if (option === selected) return true;
  return option.id !== null && option.id === selected.id;
}
