// The request layer's two texts (its loading overlay's and its transport fault's), in the catalogue's
// form but apart from it: the early-request script sends the home page's requests before the app's
// code has arrived, and carries this file instead of every screen's texts. They follow the locale the
// catalogue loads (S.load hands its translations over).

type Translations = Readonly<Record<string, string>>;

export class RequestTexts {
  private static translated: Translations = {};
  private static readonly instance = new RequestTexts();

  private constructor() {}

  static get current(): RequestTexts {
    return RequestTexts.instance;
  }

  /** The loaded locale's translations, by message name. */
  static translateWith(translated: Translations): void {
    RequestTexts.translated = translated;
  }

  private m(name: string, text: string): string {
    return RequestTexts.translated[name] ?? text;
  }

  // --- messages
  get loading(): string {
    return this.m('loading', '加载中');
  }
  get serverError(): string {
    return this.m('serverError', '服务器异常');
  }
}
