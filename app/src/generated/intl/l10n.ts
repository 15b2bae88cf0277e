// The app's own message catalogue and its localisation delegate. Every text a customer sees is fixed
// Chinese written in the pages; the catalogue holds no messages, in its one language, English.

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** Outdated language codes and the current ones, for engines without canonical locale support. */
const OUTDATED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };

export function canonicalLanguage(code: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(code);
    if (tag) return tag.split('-')[0].toLowerCase();
  } catch {
    // not a well-formed tag; fall back to the table
  }
  const lower = code.toLowerCase();
  return OUTDATED[lower] ?? lower;
}

export function canonicalName(locale: AppLocale): string {
  const lang = canonicalLanguage(locale.languageCode);
  return locale.countryCode ? `${lang}_${locale.countryCode}` : lang;
}

/** The generated catalogue: one language, no messages. */
export class S {
  private static currentInstance: S | null = null;

  private constructor(readonly localeName: string) {}

  static get current(): S {
    if (!S.currentInstance) throw new Error('No instance of S was loaded.');
    return S.currentInstance;
  }

  /** Initialises the (empty) messages for the locale and yields a new catalogue. */
  static async load(locale: AppLocale): Promise<S> {
    const s = new S(canonicalName(locale));
    S.currentInstance = s;
    return s;
  }

  static get delegate(): AppLocalizationDelegate {
    return appLocalizationDelegate;
  }
}

export class AppLocalizationDelegate {
  readonly supportedLocales: readonly AppLocale[] = [{ languageCode: 'en' }];

  isSupported(locale: AppLocale): boolean {
    const lang = canonicalLanguage(locale.languageCode);
    return this.supportedLocales.some((l) => l.languageCode === lang);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();

/** The app's locale and the locales it declares, in order. */
export const appLocale: AppLocale = { languageCode: 'zh' };
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
];
