// The app's own message catalogue and its localisation delegate. Each message is a getter whose text
// is the app's own (Simplified Chinese, as the customer sees it), or a method when the text takes
// values ("{name}" marks); a loaded locale may translate it. Read them when shown (S.current.x), not
// into module constants, so a loaded locale reaches every screen.
// The catalogue's one language is English and it holds no translations, so every locale shows the
// texts written here.

import { RequestTexts } from './requestTexts';

/**
 * A locale as callers hand it over. Neither field has to be in canonical form: the language code
 * is normalised by canonicalLanguage before it is compared or used as a key, so { languageCode:
 * 'iw' } and { languageCode: 'he' } lead to the same entry.
 */
export interface AppLocale {
  languageCode: string;
  /**
   * Plays no part in choosing translations or in isSupported; it ends up only in the name that
   * canonicalName builds.
   */
  countryCode?: string;
}

/** Outdated language codes and the current ones, for engines without canonical locale support. */
const OUTDATED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };

/**
 * Reduces a code to its bare, lower-case, current language subtag, so that codes can be compared
 * with === and used as keys. 'iw' gives 'he' and 'zh-CN' gives 'zh'. A malformed code doesn't
 * throw: it goes through the table below and, if not listed there, comes back merely lower-cased,
 * so 'zh_CN' with an underscore yields 'zh_cn', not 'zh'.
 */
export function canonicalLanguage(code: string): string {
  // getCanonicalLocales throws a RangeError on a malformed tag, the empty string included, and an
  // engine without the function throws a TypeError here; the catch sends both cases to the table
  // instead of failing the load.
  try {
    // A single string counts as a list of one, so the first element is the whole answer.
    const [tag] = Intl.getCanonicalLocales(code);
    // The canonical tag may still carry script, region or other subtags after hyphens; the
    // language is the part before the first one, as in 'en-US' to 'en'.
    if (tag) return tag.split('-')[0].toLowerCase();
  } catch {
    // not a well-formed tag; fall back to the table
  }
  // The table's keys are lower case, so 'IW' has to be lowered before the lookup to become 'he'.
  const lower = code.toLowerCase();
  return OUTDATED[lower] ?? lower;
}

/**
 * Builds the name under which a catalogue is known, joining language and country with an
 * underscore: { languageCode: 'iw', countryCode: 'IL' } gives 'he_IL'. The country is taken over
 * as written, without any change of case.
 */
export function canonicalName(locale: AppLocale): string {
  const lang = canonicalLanguage(locale.languageCode);
  // An empty country counts as absent, which avoids a name with a trailing underscore such as
  // 'en_'.
  return locale.countryCode ? `${lang}_${locale.countryCode}` : lang;
}

/**
 * Keyed by message name, that is by the first argument the getters pass to m, not by the Chinese
 * text. A name that is missing here falls back to the text in the getter.
 */
type Translations = Readonly<Record<string, string>>;

/** Translations by language; English is the catalogue's language and translates nothing. */
const TRANSLATIONS: Readonly<Record<string, Translations>> = { en: {} };

/** The generated catalogue: one getter per message. */
export class S {
  /**
   * Null means that load has not run yet; the current getter then falls back to source. Each load
   * replaces this reference and leaves the earlier catalogue object unchanged.
   */
  private static currentInstance: S | null = null;
  /** Until a supported locale is loaded (the Chinese app loads none), the texts as written. */
  private static readonly source = new S('', {});

  /**
   * Private, so that catalogues come into being only through source and load, and load can keep
   * this class and RequestTexts on the same translations. The source catalogue has an empty
   * localeName, which tells it apart from a loaded one.
   */
  private constructor(
    readonly localeName: string,
    private readonly translated: Translations,
  ) {}

  /**
   * Resolved again on each read. A caller that holds on to the returned object keeps the texts of
   * that moment, because a later load puts a new object in place rather than altering the old one.
   */
  static get current(): S {
    return S.currentInstance ?? S.source;
  }

  /** Initialises the messages for the locale and yields a new catalogue. */
  static async load(locale: AppLocale): Promise<S> {
    // The lookup uses the bare language, so en_US and en_GB share one entry. A language without an
    // entry gets an empty record and still loads: the promise doesn't reject, and the getters show
    // their own texts.
    const translated = TRANSLATIONS[canonicalLanguage(locale.languageCode)] ?? {};
    const s = new S(canonicalName(locale), translated);
    // There is no await in this method, so both switches have already happened when load returns
    // its promise; S.current is new even before the caller awaits. When loads follow one another,
    // the last one called wins.
    S.currentInstance = s;
    // The request layer's texts sit in a class of their own and can't see this catalogue, so they
    // are given the same record. Without this step they would stay in the previous language after
    // a switch. The record replaces the earlier one as a whole; nothing is merged.
    RequestTexts.translateWith(translated);
    return s;
  }

  /**
   * A getter rather than a static field because the constant it returns is initialised further
   * down the module. A static field would read it while this class is being evaluated and throw a
   * ReferenceError.
   */
  static get delegate(): AppLocalizationDelegate {
    return appLocalizationDelegate;
  }

  /** The locale's text of a message, else the one written here; "{name}" marks take the arguments. */
  private m(name: string, text: string, args?: Readonly<Record<string, string | number>>): string {
    // With ?? only a missing translation falls back; an empty string in the record would be shown
    // as an empty text.
    const chosen = this.translated[name] ?? text;
    // Fixed texts leave here unprocessed, so braces in them would be shown as they stand.
    if (!args) return chosen;
    // Works on the chosen text, so a translation may move or repeat its marks as long as it keeps
    // their names. '已选{count}件' with { count: 3 } becomes '已选3件'. The replacer is a function, so
    // "$&" or "$1" inside a value is inserted literally, and the text is scanned once, so braces
    // inside a value are not expanded again. A mark without an argument stays visible; hasOwn
    // keeps a mark such as {toString} from picking up an inherited member.
    return chosen.replace(/\{(\w+)\}/g, (mark, key: string) =>
      Object.hasOwn(args, key) ? String(args[key]) : mark,
    );
  }

  // --- messages
  get messageTitle(): string {
    // The first argument is the translation key, a plain string the compiler doesn't tie to the
    // getter's name. Renaming one without the other breaks nothing visibly: m finds no translation
    // and quietly shows the text given here.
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
    // The app's name is part of this text, unlike in permissionCamera, which takes it as an
    // argument; a change of name has to be made here by hand.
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
  /**
   * Same words as rechargeScan but a key of its own, so a translation can word the button and the
   * title differently. Other equal texts in this class are kept apart in the same way.
   */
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
  get done(): string {
    return this.m('done', '完成');
  }
  get edit(): string {
    return this.m('edit', '编辑');
  }
  get cartEmpty(): string {
    return this.m('cartEmpty', '购物车是空的');
  }
  get cartBrowse(): string {
    return this.m('cartBrowse', '随便看看');
  }
  get cartUnselect(): string {
    return this.m('cartUnselect', '取消选择');
  }
  get cartSelect(): string {
    return this.m('cartSelect', '选择');
  }
  get cartOffShelfMark(): string {
    return this.m('cartOffShelfMark', '商品下架');
  }
  get decrease(): string {
    return this.m('decrease', '减少');
  }
  get increase(): string {
    return this.m('increase', '增加');
  }
  get cartSelectNone(): string {
    return this.m('cartSelectNone', '全不选');
  }
  get cartSelectAll(): string {
    return this.m('cartSelectAll', '全选');
  }
  /**
   * The argument's key must match the mark in the text: count fills {count}. Zero is filled in
   * like any other number and gives '已选0件'.
   */
  cartSelectedCount(count: string | number): string {
    return this.m('cartSelectedCount', '已选{count}件', { count });
  }
  get cartTotal(): string {
    return this.m('cartTotal', '合计');
  }
  /**
   * A reserved word is allowed as a member name, so S.current.delete works, but it can't be
   * destructured into a variable of the same name.
   */
  get delete(): string {
    return this.m('delete', '删除');
  }
  get cartSettle(): string {
    return this.m('cartSettle', '去结算');
  }
  get cartOffShelfTip(): string {
    return this.m('cartOffShelfTip', '商品已下架');
  }
  get cartNoneToDelete(): string {
    return this.m('cartNoneToDelete', '请选择要删除的商品');
  }
  get cartNoneToSettle(): string {
    return this.m('cartNoneToSettle', '请选择要结算的商品');
  }
  get deleted(): string {
    return this.m('deleted', '删除成功');
  }
  get evaluateDeleted(): string {
    return this.m('evaluateDeleted', '删除评价成功');
  }
  get categorySortSales(): string {
    return this.m('categorySortSales', '销量');
  }
  get categorySortPrice(): string {
    return this.m('categorySortPrice', '价格');
  }
  get categoryPriceUp(): string {
    return this.m('categoryPriceUp', '按价格从低到高');
  }
  get categoryPriceDown(): string {
    return this.m('categoryPriceDown', '按价格从高到低');
  }
  get categoryCustomPrice(): string {
    return this.m('categoryCustomPrice', '自定义价格');
  }
  get categoryMinHint(): string {
    return this.m('categoryMinHint', '输入低价');
  }
  get categoryMaxHint(): string {
    return this.m('categoryMaxHint', '输入高价');
  }
  get ok(): string {
    return this.m('ok', '确定');
  }
  get categoryMinEmpty(): string {
    return this.m('categoryMinEmpty', '请输入低价');
  }
  get categoryMaxEmpty(): string {
    return this.m('categoryMaxEmpty', '请输入高价');
  }
  get categoryPriceInvalid(): string {
    return this.m('categoryPriceInvalid', '请输入正确的价格');
  }
  get categoryRangeWrong(): string {
    return this.m('categoryRangeWrong', '价格区间输入有误');
  }
  get back(): string {
    return this.m('back', '返回');
  }
  /**
   * The brackets are full-width characters of the text, not part of the mark; a total of 12 gives
   * '商品评价（12）'.
   */
  goodsPjHeading(total: string | number): string {
    return this.m('goodsPjHeading', '商品评价（{total}）', { total });
  }
  get goodsViewAll(): string {
    return this.m('goodsViewAll', '查看全部');
  }
  get goodsParams(): string {
    return this.m('goodsParams', '商品参数');
  }
  get goodsShare(): string {
    return this.m('goodsShare', '分享');
  }
  get loveCancel(): string {
    return this.m('loveCancel', '取消收藏');
  }
  get love(): string {
    return this.m('love', '收藏');
  }
  get addToCart(): string {
    return this.m('addToCart', '加入购物车');
  }
  get goodsDetailTitle(): string {
    return this.m('goodsDetailTitle', '商品详情');
  }
  get goodsSharing(): string {
    return this.m('goodsSharing', '分享中');
  }
  get loveAdded(): string {
    return this.m('loveAdded', '添加收藏成功');
  }
  get loveRemoved(): string {
    return this.m('loveRemoved', '取消收藏成功');
  }
  get tabHome(): string {
    return this.m('tabHome', '首页');
  }
  get tabCategory(): string {
    return this.m('tabCategory', '分类');
  }
  get tabOrder(): string {
    return this.m('tabOrder', '订单');
  }
  get tabMine(): string {
    return this.m('tabMine', '我的');
  }
  get tabCart(): string {
    return this.m('tabCart', '购物车');
  }
  get warmTitle(): string {
    return this.m('warmTitle', '温馨提示');
  }
  /**
   * The text begins with spaces that serve as an indent. HTML collapses them by default, so they
   * show only where the element's white-space style preserves them.
   */
  get warmGreeting(): string {
    return this.m('warmGreeting', '     亲～感谢您对佩洛拉的信任与支持！');
  }
  /**
   * One message holding two paragraphs, parted by a line feed and each indented with spaces. As
   * with warmGreeting, the layout depends on a white-space style that keeps both; a translation
   * replaces the two paragraphs together.
   */
  get warmTerms(): string {
    return this.m(
      'warmTerms',
      '     当您注册商城账号时，我们会收集您的手机号码或邮箱地址，并要求您设置密码。收集手机号码或邮箱地址是为了满足法律法规关于网络实名制的要求，以及为您提供账号注册、登录和相关服务。如果您拒绝提供这些信息，可能无法注册账号并使用商城服务。\n     您可以通过注册的手机号码 / 邮箱地址和密码登录商城，也可以选择使用第三方账号（如微信、QQ 等）登录。使用第三方账号登录时，我们会获取您在第三方平台的头像、昵称等公开信息以及您授权的其他信息，用于生成与该第三方账号绑定的商城账号，使您可以直接登录并使用商城服务。',
    );
  }
  /**
   * Ends without naming what is agreed to; the document's name is the separate message
   * privacyName, so the name can be shown or styled on its own.
   */
  get agreementPrefix(): string {
    return this.m('agreementPrefix', '请您阅读并同意');
  }
  /**
   * The document's name is also written out inside loginAgreementTip and, without the title marks,
   * in loginAgreeTerms. These are independent strings, so a new name must be entered in all three.
   */
  get privacyName(): string {
    return this.m('privacyName', '《佩洛拉隐私协议》');
  }
  get agree(): string {
    return this.m('agree', '同意');
  }
  get disagree(): string {
    return this.m('disagree', '不同意');
  }
  get remarkHint(): string {
    return this.m('remarkHint', '请输入要备注的内容');
  }
  get remarkTitle(): string {
    return this.m('remarkTitle', '编辑备注');
  }
  get sureOrderTitle(): string {
    return this.m('sureOrderTitle', '确认订单');
  }
  get payAgainTitle(): string {
    return this.m('payAgainTitle', '支付');
  }
  get payRemarkHint(): string {
    return this.m('payRemarkHint', '请填写您的要求');
  }
  get chooseAddress(): string {
    return this.m('chooseAddress', '请选择收货地址');
  }
  get goodsAmount(): string {
    return this.m('goodsAmount', '商品金额');
  }
  get freightAmount(): string {
    return this.m('freightAmount', '邮费金额');
  }
  get orderRemark(): string {
    return this.m('orderRemark', '订单备注');
  }
  /**
   * The currency sign belongs to the text and the amount is inserted through String without
   * formatting: the number 12.50 shows as '¥12.5'. A caller that needs two decimals has to pass a
   * formatted string such as '12.50'.
   */
  payBalanceRow(money: string | number): string {
    return this.m('payBalanceRow', '余额支付 (可用余额¥{money})', { money });
  }
  get payWechat(): string {
    return this.m('payWechat', '微信');
  }
  get payAlipay(): string {
    return this.m('payAlipay', '支付宝');
  }
  get payDue(): string {
    return this.m('payDue', '待支付');
  }
  get payPlaceOrder(): string {
    return this.m('payPlaceOrder', '确认下单');
  }
  get payBalanceShort(): string {
    return this.m('payBalanceShort', '余额不足');
  }
  get payChooseType(): string {
    return this.m('payChooseType', '请选择支付方式');
  }
  get payNoWechat(): string {
    return this.m('payNoWechat', '未安装微信,请选择其他支付方式');
  }
  get search(): string {
    return this.m('search', '搜索');
  }
  get searchHistory(): string {
    return this.m('searchHistory', '搜索历史');
  }
  get searchHistoryDelete(): string {
    return this.m('searchHistoryDelete', '删除搜索历史');
  }
  get searchNoGoods(): string {
    return this.m('searchNoGoods', '暂无商品');
  }
  get searchTitle(): string {
    return this.m('searchTitle', '商品搜索');
  }
  get searchHint(): string {
    return this.m('searchHint', '搜索商品信息');
  }
  get pjHeadline(): string {
    return this.m('pjHeadline', '提交您的评价内容，会帮助更多人哦');
  }
  get pjRateLabel(): string {
    return this.m('pjRateLabel', '描述相符');
  }
  get pjHint(): string {
    return this.m('pjHint', '展开说说对商品的想法吧...');
  }
  get pjContent(): string {
    return this.m('pjContent', '评价内容');
  }
  get pjPublish(): string {
    return this.m('pjPublish', '发布');
  }
  get orderTitle(): string {
    return this.m('orderTitle', '订单列表');
  }
  get orderCancelled(): string {
    return this.m('orderCancelled', '取消订单成功');
  }
  get orderCancelQuestion(): string {
    return this.m('orderCancelQuestion', '是否确定取消订单?');
  }
  get cancel(): string {
    return this.m('cancel', '取消');
  }
  get orderRefundTip(): string {
    return this.m('orderRefundTip', '退款请联系客服');
  }
  get orderNone(): string {
    return this.m('orderNone', '暂无订单');
  }
  /**
   * Accepts a string so that a long id keeps all its digits; a JavaScript number is exact for
   * integers only up to 9007199254740991.
   */
  orderNumberLine(id: string | number): string {
    return this.m('orderNumberLine', '订单编号：{id}', { id });
  }
  get orderAmount(): string {
    return this.m('orderAmount', '订单金额');
  }
  get orderCancel(): string {
    return this.m('orderCancel', '取消订单');
  }
  get orderPay(): string {
    return this.m('orderPay', '去支付');
  }
  get orderRefund(): string {
    return this.m('orderRefund', '去退款');
  }
  /**
   * Marks are matched by name, not by position, so a translation may put the count before the sku.
   * '红色' and 2 give '已选：红色 X2'.
   */
  orderItemChosen(sku: string | number, count: string | number): string {
    return this.m('orderItemChosen', '已选：{sku} X{count}', { sku, count });
  }
  get orderEvaluated(): string {
    return this.m('orderEvaluated', '已评价');
  }
  get orderEvaluate(): string {
    return this.m('orderEvaluate', '去评价');
  }
  get pjAdded(): string {
    return this.m('pjAdded', '添加评价成功');
  }
  get orderTabAll(): string {
    return this.m('orderTabAll', '全部');
  }
  /**
   * Shares its wording with orderStatusUnpaid and payDue, yet each has its own key: changing the
   * tab's text leaves the other two as they are.
   */
  get orderTabUnpaid(): string {
    return this.m('orderTabUnpaid', '待支付');
  }
  get orderTabUnshipped(): string {
    return this.m('orderTabUnshipped', '待发货');
  }
  get orderTabUnreceived(): string {
    return this.m('orderTabUnreceived', '待收货');
  }
  get orderTabUnevaluated(): string {
    return this.m('orderTabUnevaluated', '待评价');
  }
  get orderTabRefund(): string {
    return this.m('orderTabRefund', '退款/售后');
  }
  get orderStatusUnpaid(): string {
    return this.m('orderStatusUnpaid', '待支付');
  }
  get orderStatusPaid(): string {
    return this.m('orderStatusPaid', '已支付');
  }
  get orderStatusShipped(): string {
    return this.m('orderStatusShipped', '已发货');
  }
  get orderStatusDone(): string {
    return this.m('orderStatusDone', '订单成功');
  }
  get orderStatusEvaluated(): string {
    return this.m('orderStatusEvaluated', '已评价');
  }
  get orderStatusRefunding(): string {
    return this.m('orderStatusRefunding', '退款中');
  }
  get orderStatusRefunded(): string {
    return this.m('orderStatusRefunded', '退款成功');
  }
  get orderStatusRefundFailed(): string {
    return this.m('orderStatusRefundFailed', '退款失败');
  }
  get orderStatusCancelled(): string {
    return this.m('orderStatusCancelled', '取消');
  }
  get orderStatusReturning(): string {
    return this.m('orderStatusReturning', '退货中');
  }
  get orderStatusReturned(): string {
    return this.m('orderStatusReturned', '退货');
  }
  /**
   * Worded '待付款', not '待支付' as in orderTabUnpaid; a search for one wording won't find the other.
   */
  get mineUnpaid(): string {
    return this.m('mineUnpaid', '待付款');
  }
  get addressTitle(): string {
    return this.m('addressTitle', '收货地址');
  }
  get collectionTitle(): string {
    return this.m('collectionTitle', '我的收藏');
  }
  get evaluateTitle(): string {
    return this.m('evaluateTitle', '我的评价');
  }
  get settingTitle(): string {
    return this.m('settingTitle', '设置');
  }
  get avatar(): string {
    return this.m('avatar', '头像');
  }
  mineMemberName(id: string | number): string {
    return this.m('mineMemberName', '会员名：{id}', { id });
  }
  /**
   * Just the unit, without a mark for the number. The number has to be placed beside it by the
   * caller, so a translation can't change the order of the two. The same holds for mineYuanUnit.
   */
  get mineSheetUnit(): string {
    return this.m('mineSheetUnit', '张');
  }
  get mineCoupons(): string {
    return this.m('mineCoupons', '红包卡券');
  }
  get mineYuanUnit(): string {
    return this.m('mineYuanUnit', '元');
  }
  get walletTitle(): string {
    return this.m('walletTitle', '我的钱包');
  }
  get mineAllOrders(): string {
    return this.m('mineAllOrders', '全部订单');
  }
  get mineOtherServices(): string {
    return this.m('mineOtherServices', '其他服务');
  }
  get more(): string {
    return this.m('more', '更多');
  }
  get evaluateDeleteQuestion(): string {
    return this.m('evaluateDeleteQuestion', '是否确定删除该评价?');
  }
  get evaluateSatisfaction(): string {
    return this.m('evaluateSatisfaction', '满意度');
  }
  get takePhoto(): string {
    return this.m('takePhoto', '拍照');
  }
  get pickPicture(): string {
    return this.m('pickPicture', '图片');
  }
  get settingNickname(): string {
    return this.m('settingNickname', '修改昵称');
  }
  get passwordTitle(): string {
    return this.m('passwordTitle', '密码修改');
  }
  get settingLogoff(): string {
    return this.m('settingLogoff', '账号注销');
  }
  get settingPrivacy(): string {
    return this.m('settingPrivacy', '隐私协议');
  }
  get settingClearCache(): string {
    return this.m('settingClearCache', '清除缓存');
  }
  get settingLogout(): string {
    return this.m('settingLogout', '退出登录');
  }
  get nicknameSaved(): string {
    return this.m('nicknameSaved', '修改昵称成功');
  }
  get nicknameHint(): string {
    return this.m('nicknameHint', '请输入昵称');
  }
  get clear(): string {
    return this.m('clear', '清除');
  }
  get settingCacheCleared(): string {
    return this.m('settingCacheCleared', '清理缓存成功');
  }
  get settingLoggedOff(): string {
    return this.m('settingLoggedOff', '账号注销成功');
  }
  get settingLoggedOut(): string {
    return this.m('settingLoggedOut', '退出登录成功');
  }
  get settingLogoffQuestion(): string {
    return this.m('settingLogoffQuestion', '是否确定注销该账号?');
  }
  get passwordOldEmpty(): string {
    return this.m('passwordOldEmpty', '请输入旧密码');
  }
  get passwordNewEmpty(): string {
    return this.m('passwordNewEmpty', '请输入新密码');
  }
  get passwordAgainEmpty(): string {
    return this.m('passwordAgainEmpty', '请再次输入新密码');
  }
  get passwordDiffer(): string {
    return this.m('passwordDiffer', '新密码与再次输入的新密码不一致');
  }
  get passwordSaved(): string {
    return this.m('passwordSaved', '修改密码成功');
  }
  get passwordOld(): string {
    return this.m('passwordOld', '旧密码');
  }
  get passwordNew(): string {
    return this.m('passwordNew', '新密码');
  }
  get passwordAgain(): string {
    return this.m('passwordAgain', '再次输入新密码');
  }
  get save(): string {
    return this.m('save', '保存');
  }
  get phoneEmpty(): string {
    return this.m('phoneEmpty', '请输入手机号');
  }
  get loginPhoneWrong(): string {
    return this.m('loginPhoneWrong', '请输入正确的手机号');
  }
  get loginPasswordEmpty(): string {
    return this.m('loginPasswordEmpty', '请输入密码');
  }
  get loginRepeatEmpty(): string {
    return this.m('loginRepeatEmpty', '请再次输入密码');
  }
  get loginPasswordsDiffer(): string {
    return this.m('loginPasswordsDiffer', '两次密码不一致');
  }
  get loginCodeEmpty(): string {
    return this.m('loginCodeEmpty', '请输入验证码');
  }
  get loginAgreementTip(): string {
    return this.m('loginAgreementTip', '请阅读并同意《佩洛拉隐私协议》');
  }
  get loginDone(): string {
    return this.m('loginDone', '登录成功');
  }
  get loginAgreeTerms(): string {
    return this.m('loginAgreeTerms', '同意佩洛拉隐私协议');
  }
  get loginByCode(): string {
    return this.m('loginByCode', '验证码登录');
  }
  get loginByPassword(): string {
    return this.m('loginByPassword', '密码登录');
  }
  get loginNow(): string {
    return this.m('loginNow', '立即登录');
  }
  get loginNoAccount(): string {
    return this.m('loginNoAccount', '没有账号？');
  }
  get registerNow(): string {
    return this.m('registerNow', '立即注册');
  }
  get loginLoading(): string {
    return this.m('loginLoading', '登录中');
  }
  get registerHeading(): string {
    return this.m('registerHeading', '我要注册');
  }
  get registerHasAccount(): string {
    return this.m('registerHasAccount', '已有账号？');
  }
  get loginGetCode(): string {
    return this.m('loginGetCode', '获取验证码');
  }
  get orderNoRemark(): string {
    return this.m('orderNoRemark', '无备注');
  }
  get orderDetailTitle(): string {
    return this.m('orderDetailTitle', '订单详情');
  }
  get orderTotal(): string {
    return this.m('orderTotal', '订单总额');
  }
  get orderPayType(): string {
    return this.m('orderPayType', '支付方式');
  }
  get orderBalanceDeduct(): string {
    return this.m('orderBalanceDeduct', '余额扣除');
  }
  get orderTime(): string {
    return this.m('orderTime', '订单时间');
  }
  get orderNumber(): string {
    return this.m('orderNumber', '订单编号');
  }
  get copy(): string {
    return this.m('copy', '复制');
  }
  get orderLogistics(): string {
    return this.m('orderLogistics', '物流信息');
  }
  /**
   * The mark is called {number}, like the parameter; the value 2 gives '2包裹'.
   */
  orderParcel(number: string | number): string {
    return this.m('orderParcel', '{number}包裹', { number });
  }
  get copied(): string {
    return this.m('copied', '已复制');
  }
  get copyFailed(): string {
    return this.m('copyFailed', '复制失败');
  }
  get addressAdd(): string {
    return this.m('addressAdd', '新增');
  }
  addressReceiverLine(name: string | number): string {
    return this.m('addressReceiverLine', '收货人：{name}', { name });
  }
  get addressDefault(): string {
    return this.m('addressDefault', '默认地址');
  }
  get addressAdded(): string {
    return this.m('addressAdded', '新增收货地址成功');
  }
  get addressEdited(): string {
    return this.m('addressEdited', '编辑收货地址成功');
  }
  get addressNameEmpty(): string {
    return this.m('addressNameEmpty', '请输入收货人姓名');
  }
  get addressDetailEmpty(): string {
    return this.m('addressDetailEmpty', '请输入详细地址');
  }
  get addressRegionEmpty(): string {
    return this.m('addressRegionEmpty', '请选择所在地区');
  }
  get addressChoose(): string {
    return this.m('addressChoose', '请选择');
  }
  get addressDefaultSet(): string {
    return this.m('addressDefaultSet', '设置默认地址成功');
  }
  get addressAlreadyDefault(): string {
    return this.m('addressAlreadyDefault', '当前已是默认地址');
  }
  get regionTitle(): string {
    return this.m('regionTitle', '选择地区');
  }
  get addressInputHint(): string {
    return this.m('addressInputHint', '请输入');
  }
  get addressEditTitle(): string {
    return this.m('addressEditTitle', '编辑收货地址');
  }
  get addressAddTitle(): string {
    return this.m('addressAddTitle', '新增收货地址');
  }
  get addressReceiver(): string {
    return this.m('addressReceiver', '收货人');
  }
  get addressPhone(): string {
    return this.m('addressPhone', '手机号码');
  }
  get addressRegion(): string {
    return this.m('addressRegion', '所在地区');
  }
  get addressDetail(): string {
    return this.m('addressDetail', '详细地址');
  }
  get addressSetDefault(): string {
    return this.m('addressSetDefault', '设为默认地址');
  }
  get regionChooseProvince(): string {
    return this.m('regionChooseProvince', '请选择省份');
  }
  get regionChooseCity(): string {
    return this.m('regionChooseCity', '请选择城市');
  }
  get regionChooseArea(): string {
    return this.m('regionChooseArea', '请选择区县');
  }
  get goodsPjTitle(): string {
    return this.m('goodsPjTitle', '商品评价');
  }
  get close(): string {
    return this.m('close', '关闭');
  }
  /**
   * The first of five texts for the phases of a pull to refresh: pull, release, running, done and
   * failed. A new phase needs its own getter to become available as a TextName.
   */
  get refreshPull(): string {
    return this.m('refreshPull', '下拉刷新');
  }
  get refreshRelease(): string {
    return this.m('refreshRelease', '释放刷新');
  }
  get refreshing(): string {
    return this.m('refreshing', '正在刷新...');
  }
  get refreshDone(): string {
    return this.m('refreshDone', '刷新成功');
  }
  get refreshFailed(): string {
    return this.m('refreshFailed', '刷新失败');
  }
  /**
   * The counterpart for loading at the end of a list. It has a sixth text, loadNoMore, which
   * separates reaching the end from a failed load.
   */
  get loadPull(): string {
    return this.m('loadPull', '上拉加载');
  }
  get loadRelease(): string {
    return this.m('loadRelease', '释放加载更多');
  }
  /**
   * Not the same message as RequestTexts.loading: that one has the key 'loading' and no trailing
   * dots. Both keys are looked up in the same loaded record, so their names must stay distinct.
   */
  get loadingMore(): string {
    return this.m('loadingMore', '加载中...');
  }
  get loadDone(): string {
    return this.m('loadDone', '加载成功');
  }
  get loadNoMore(): string {
    return this.m('loadNoMore', '没有更多内容');
  }
  get loadFailed(): string {
    return this.m('loadFailed', '加载失败');
  }
  /**
   * One pattern serves all counts: 1 gives '1星' and 5 gives '5星'. m has no plural forms, so a
   * translation needs a wording that suits any number.
   */
  stars(count: string | number): string {
    return this.m('stars', '{count}星', { count });
  }
  get emptyData(): string {
    return this.m('emptyData', '暂无数据');
  }
  /**
   * Group and option are joined without a separator, so any space or colon between them must come
   * with the values: '规格', 'A' and 2 give '已选：规格A，2盒'. The unit 盒 is fixed in the text whatever
   * the goods are.
   */
  sheetChosen(group: string | number, option: string | number, count: string | number): string {
    return this.m('sheetChosen', '已选：{group}{option}，{count}盒', { group, option, count });
  }
  get sheetProductName(): string {
    return this.m('sheetProductName', '产品名称');
  }
  get sheetBuyCount(): string {
    return this.m('sheetBuyCount', '购买数量');
  }
  get addToCartDone(): string {
    return this.m('addToCartDone', '加入购物车成功');
  }
  get sheetBadOption(): string {
    return this.m('sheetBadOption', '商品规格有误');
  }
  get sheetLoadFailed(): string {
    return this.m('sheetLoadFailed', '加载失败，请稍后再试');
  }
  /**
   * The app's name comes from the caller, and a translation that leaves out {app} simply shows no
   * name. The line feed between request and purpose needs a white-space style that keeps it.
   */
  permissionPhotos(app: string | number): string {
    return this.m('permissionPhotos', '{app}申请使用您设备的相册权限\n用于上传照片', { app });
  }
  permissionCamera(app: string | number): string {
    return this.m('permissionCamera', '{app}申请使用您设备的相机权限\n用于拍摄照片', { app });
  }
  get permissionTitle(): string {
    return this.m('permissionTitle', '提示');
  }
  get permissionRefuse(): string {
    return this.m('permissionRefuse', '拒绝');
  }
  get permissionDenied(): string {
    return this.m('permissionDenied', '权限已被拒绝，请手动开启');
  }
  get payTypeMe(): string {
    return this.m('payTypeMe', '余额支付');
  }
  get payTypeWexin(): string {
    return this.m('payTypeWexin', '微信支付');
  }
  get payTypeAlipay(): string {
    return this.m('payTypeAlipay', '支付宝支付');
  }
  /**
   * Combined payment has its own full text instead of being put together from payTypeMe and
   * payTypeWexin, so a change to a single method's text doesn't carry over to the combination.
   */
  get payTypeMeWexin(): string {
    return this.m('payTypeMeWexin', '余额+微信支付');
  }
  get payTypeMeAlipay(): string {
    return this.m('payTypeMeAlipay', '余额+支付宝支付');
  }
  get imageSourceTitle(): string {
    return this.m('imageSourceTitle', '请选择图片上传方式');
  }
  get cameraFailed(): string {
    return this.m('cameraFailed', '无法打开相机，请检查相机权限');
  }
}

/** The names of the catalogue's fixed texts, for tables that pick a text by a code. */
export type TextName = Exclude<{ [K in keyof S]: S[K] extends string ? K : never }[keyof S], 'localeName'>;

/**
 * Connects a locale switch to the catalogue. It holds no loaded state itself: the result of load
 * lives in S and RequestTexts, so a second instance would act on the same texts.
 */
export class AppLocalizationDelegate {
  /**
   * Entries must already be canonical, because isSupported normalises only the locale it is asked
   * about; an entry written as 'iw' would not match anything.
   */
  readonly supportedLocales: readonly AppLocale[] = [{ languageCode: 'en' }];

  /**
   * Compares languages alone: { languageCode: 'EN', countryCode: 'GB' } is supported, while 'zh'
   * is not, as its texts are the ones written in the getters and need no loading.
   */
  isSupported(locale: AppLocale): boolean {
    const lang = canonicalLanguage(locale.languageCode);
    return this.supportedLocales.some((l) => l.languageCode === lang);
  }

  /**
   * Doesn't consult isSupported. Called with an unsupported locale it still replaces S.current,
   * with a catalogue that carries that locale's name and no translations.
   */
  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  /**
   * Constant because the delegate has nothing that changes between one use and the next; new texts
   * arrive through load.
   */
  shouldReload(): boolean {
    return false;
  }
}

/**
 * The shared instance that S.delegate returns. It has to follow the class declaration, since a
 * class can't be used before its declaration has been evaluated.
 */
export const appLocalizationDelegate = new AppLocalizationDelegate();

/** The app's locale and the locales it declares, in order. */
export const appLocale: AppLocale = { languageCode: 'zh' };
/**
 * A separate list from the delegate's supportedLocales, and wider: isSupported answers false for
 * the first entry here and true for the second. Adding a language here therefore doesn't make it
 * loadable with translations; that also takes an entry in TRANSLATIONS and one in the delegate's
 * list.
 */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
];
