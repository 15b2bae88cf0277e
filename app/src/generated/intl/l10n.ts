// The app's own message catalogue and its localisation delegate. Each message is a getter whose text
// is the app's own (Simplified Chinese, as the customer sees it); a loaded locale may translate it.
// The catalogue's one language is English and it holds no translations, so every locale shows the
// texts written here.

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

type Translations = Readonly<Record<string, string>>;

/** Translations by language; English is the catalogue's language and translates nothing. */
const TRANSLATIONS: Readonly<Record<string, Translations>> = { en: {} };

/** The generated catalogue: one getter per message. */
export class S {
  private static currentInstance: S | null = null;
  /** Until a supported locale is loaded (the Chinese app loads none), the texts as written. */
  private static readonly source = new S('', {});

  private constructor(
    readonly localeName: string,
    private readonly translated: Translations,
  ) {}

  static get current(): S {
    return S.currentInstance ?? S.source;
  }

  /** Initialises the messages for the locale and yields a new catalogue. */
  static async load(locale: AppLocale): Promise<S> {
    const s = new S(canonicalName(locale), TRANSLATIONS[canonicalLanguage(locale.languageCode)] ?? {});
    S.currentInstance = s;
    return s;
  }

  static get delegate(): AppLocalizationDelegate {
    return appLocalizationDelegate;
  }

  private m(name: string, text: string): string {
    return this.translated[name] ?? text;
  }

  // --- messages
  get messageTitle(): string {
    return this.m('messageTitle', '消息');
  }
  get customerServiceTitle(): string {
    return this.m('customerServiceTitle', '客服小密');
  }
  get rechargeTitle(): string {
    return this.m('rechargeTitle', '充值');
  }
  get rechargeTip(): string {
    return this.m('rechargeTip', '请扫一扫或请输入卡号、密码进行充值。');
  }
  get rechargeCardHint(): string {
    return this.m('rechargeCardHint', '请输入卡号');
  }
  get rechargePasswordHint(): string {
    return this.m('rechargePasswordHint', '请输入密码');
  }
  get rechargeButton(): string {
    return this.m('rechargeButton', '充值');
  }
  get rechargeSuccess(): string {
    return this.m('rechargeSuccess', '充值成功');
  }
  get rechargeClose(): string {
    return this.m('rechargeClose', '关闭');
  }
  get rechargeScan(): string {
    return this.m('rechargeScan', '扫一扫');
  }
  get cameraPromptTitle(): string {
    return this.m('cameraPromptTitle', '提示');
  }
  get cameraPrompt(): string {
    return this.m(
      'cameraPrompt',
      '佩洛拉使用扫一扫功能将申请使用您设备的相机权限用于扫描卡片二维码，是否同意?',
    );
  }
  get cameraPromptAgree(): string {
    return this.m('cameraPromptAgree', '同意');
  }
  get cameraPromptRefuse(): string {
    return this.m('cameraPromptRefuse', '不同意');
  }
  get scannerTitle(): string {
    return this.m('scannerTitle', '扫一扫');
  }
  get scannerStarting(): string {
    return this.m('scannerStarting', '正在打开相机…');
  }
  get scannerDenied(): string {
    return this.m('scannerDenied', '未获得相机权限，无法扫描卡片二维码');
  }
  get scannerUnavailable(): string {
    return this.m('scannerUnavailable', '相机无法使用，请手动输入卡号和密码');
  }
  get scannerAim(): string {
    return this.m('scannerAim', '将卡片二维码放入框内');
  }
  get webOpenInBrowser(): string {
    return this.m('webOpenInBrowser', '在浏览器中打开');
  }
  get webRefusesFrame(): string {
    return this.m('webRefusesFrame', '该页面不能在应用内显示，已在浏览器中打开');
  }
  get webNotShown(): string {
    return this.m('webNotShown', '无法显示该页面');
  }
  get updateTitle(): string {
    return this.m('updateTitle', '发现新版本');
  }
  get updateCancel(): string {
    return this.m('updateCancel', '取消');
  }
  get updateNow(): string {
    return this.m('updateNow', '立即更新');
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
