// Input filters for AppTextField. Each one sees every edit: the content before it and the content
// the edit proposes, and answers the content to show. Answering the old content refuses the edit.

export interface TextInputFormatter {
  formatEditUpdate(oldText: string, newText: string): string;
}

function globalCopy(re: RegExp): RegExp {
  return new RegExp(re.source, re.flags.includes('g') ? re.flags : re.flags + 'g');
}

/** Filters by single characters. */
export const InputFilter = {
  /** Keeps only the characters matching re (re matches one allowed character). */
  allow(re: RegExp): TextInputFormatter {
    const g = globalCopy(re);
    return { formatEditUpdate: (_old, next) => (next.match(g) ?? []).join('') };
  },
  /** Drops every character matching re (re matches one refused character). */
  deny(re: RegExp): TextInputFormatter {
    const g = globalCopy(re);
    return { formatEditUpdate: (_old, next) => next.replace(g, '') };
  },
};

const MONEY_SHAPE = /^\d*\.?\d{0,4}$/;

/**
 * Amount typing: a leading point gets a zero in front, a lone leading zero is always followed by the
 * point, deleting the point of "0." clears the input, and at most 4 digits may follow the point.
 */
export class MoneyInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldText: string, newText: string): string {
    let text = newText;
    if (text.startsWith('.')) text = '0' + text;
    if (text === '0' && oldText === '0.') return '';
    if (text.startsWith('0') && !text.includes('.')) text = '0.';
    if (!MONEY_SHAPE.test(text)) return oldText;
    if (text.includes('.') && text.slice(text.indexOf('.') + 1).length > 4) return oldText;
    return text;
  }
}
