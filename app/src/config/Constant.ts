// Shared input rules.

let regexpCache: RegExp | null = null;

export const Constant = {
  /**
   * Matches one character an input filter should refuse: anything outside printable ASCII, Latin-1
   * punctuation, CJK characters and punctuation, full-width forms, the C1 and general-punctuation
   * blocks, carriage return and line feed. Emoji and most other symbols match. Built on first use;
   * the `u` flag makes a character outside the BMP (an emoji) one match, not two halves.
   */
  get regexp(): RegExp {
    regexpCache ??=
      /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201F\r\n]/u;
    return regexpCache;
  },
};
