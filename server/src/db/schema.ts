import type { Generated, Insertable, Selectable } from 'kysely';

// Money columns hold integer cents; time columns hold milliseconds since the epoch.

/** A column the database fills with its default when an insert leaves it out. */
type Default<T> = Generated<T>;

export interface UsersTable {
  id: Generated<number>;
  /** Null once the account has been removed, so the number can register again. */
  mobile: string | null;
  password_hash: string;
  nickname: Default<string>;
  avatar: Default<string>;
  sex: Default<number>;
  money: Default<number>;
  score: Default<number>;
  emp_id: Default<string>;
  status: Default<number>;
  reg_ip: Default<string>;
  reg_time: number;
  login_type: Default<string>;
  removed_at: number | null;
}

export interface SessionsTable {
  id: Generated<number>;
  token_hash: string;
  uid: number;
  created_at: number;
  last_used_at: number;
  revoked_at: number | null;
}

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  action: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: Default<number>;
  used_at: number | null;
}

export interface SmsLimitsTable {
  mobile: string;
  last_sent_at: number;
}

export interface CategoriesTable {
  id: Generated<number>;
  parent_id: Default<number>;
  name: string;
  level: number;
  img: Default<string>;
  sort: Default<number>;
}

export interface GoodsTable {
  id: Generated<number>;
  cate_id: number;
  title: string;
  name: string;
  item_code: Default<string>;
  img: Default<string>;
  img_desc: Default<string>;
  sc_price: Default<number>;
  jh_price: Default<number>;
  /** The price shown on cards: the first option's price. */
  price: number;
  property: Default<string>;
  content: Default<string>;
  label: Default<string>;
  unit: Default<string>;
  buy_count: Default<number>;
  clicks: Default<number>;
  status: Default<number>;
  is_tj: Default<number>;
  is_new: Default<number>;
  brand_id: Default<number>;
  origin: Default<string>;
  weight: Default<number>;
  sort: Default<number>;
  created_at: number;
}

/** One selectable option of a product; goods without options keep one row with an empty group. */
export interface GoodsSkuTable {
  id: Generated<number>;
  goods_id: number;
  group_name: Default<string>;
  group_sort: Default<number>;
  v: Default<string>;
  sort: Default<number>;
  price: number;
  stock: Default<number>;
  code: Default<string>;
}

/** Goods on sale per category, kept by the database on every change of goods. */
export interface GoodsCountsTable {
  cate_id: number;
  on_sale: number;
}

/** Each character and two-character piece of lower(title) → the goods; kept by the database. */
export interface GoodsGramsTable {
  gram: string;
  goods_id: number;
  /** 1 while the goods are on sale. */
  on_sale: number;
  /** The goods' "sort", their place in the default order. */
  sort: number;
}

export interface BannersTable {
  id: Generated<number>;
  img: string;
  is_show: Default<number>;
  paixu: Default<number>;
  title: Default<string>;
  time: number;
  url: Default<string>;
  type: number;
}

export interface DictDataTable {
  dict_code: Generated<number>;
  dict_type: string;
  dict_label: string;
  dict_value: Default<string>;
  dict_sort: Default<number>;
}

export interface NewsTable {
  id: number;
  title: string;
  url: Default<string>;
  content: Default<string>;
  time: number;
  type_id: Default<number>;
  is_show: Default<number>;
  name: Default<string>;
}

export interface AppVersionsTable {
  id: Generated<number>;
  version_name: string;
  version_code: string;
  update_content: Default<string>;
  is_forced: Default<number>;
  update_url: Default<string>;
  app_type: string;
  created_at: number;
  updated_at: number;
}

export interface RegionsTable {
  id: number;
  name: string;
  pid: number;
  level: number;
  child: Default<number>;
}

export interface AddressesTable {
  id: Generated<number>;
  uid: number;
  province: number;
  province_name: string;
  city: number;
  city_name: string;
  area: number;
  area_name: string;
  address: string;
  name: string;
  tel: string;
  is_default: Default<number>;
  created_at: number;
}

export interface FavouritesTable {
  id: Generated<number>;
  uid: number;
  goods_id: number;
  created_at: number;
}

export interface EvaluationsTable {
  id: Generated<number>;
  uid: number;
  goods_id: number;
  order_no: Default<string>;
  order_item_id: number | null;
  xing: number;
  text: Default<string>;
  img: Default<string>;
  created_at: number;
  removed: Default<number>;
}

export interface UploadsTable {
  id: Generated<number>;
  uid: number;
  name: string;
  original_name: Default<string>;
  mime: string;
  size: number;
  created_at: number;
}

/** The bytes of an uploaded picture, when pictures are kept in the database. */
export interface UploadBlobsTable {
  name: string;
  bytes: Buffer;
}

export interface CartLinesTable {
  id: Generated<number>;
  uid: number;
  goods_id: number;
  sku_id: number;
  count: number;
  created_at: number;
  updated_at: number;
}

export interface OrdersTable {
  id: Generated<number>;
  order_no: string;
  uid: number;
  status: number;
  pay_type: string;
  goods_amount: number;
  freight: number;
  /** goods_amount + freight: what the customer pays in all. */
  amount: number;
  /** The part taken from the balance: held until the channel part is paid, returned on cancel. */
  balance_amount: Default<number>;
  channel_amount: Default<number>;
  /** The channel payment that may settle the order now. */
  payment_id: number | null;
  address_id: number | null;
  receiver: string;
  tel: string;
  address: string;
  remark: Default<string>;
  exp_nums: Default<string>;
  created_at: number;
  paid_at: number | null;
  shipped_at: number | null;
  finished_at: number | null;
  cancelled_at: number | null;
  refund_at: number | null;
}

export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  uid: number;
  goods_id: number;
  sku_id: number;
  name: string;
  sku_str: Default<string>;
  img: Default<string>;
  price: number;
  count: number;
  is_pj: Default<number>;
}

export interface PaymentsTable {
  id: Generated<number>;
  order_id: number;
  uid: number;
  channel: string;
  amount: number;
  out_trade_no: string;
  prepay_id: string;
  /** pending → paid, or pending → closed (cancelled, replaced by another attempt). */
  status: string;
  txn_id: Default<string>;
  created_at: number;
  paid_at: number | null;
}

export interface PaymentNotificationsTable {
  id: Generated<number>;
  channel: string;
  notify_id: string;
  out_trade_no: string;
  trade_status: string;
  amount: number;
  received_at: number;
}

/** One line per balance movement; a customer's lines add up to their balance. */
export interface WalletLinesTable {
  id: Generated<number>;
  uid: number;
  amount: number;
  balance_after: number;
  code: string;
  title: string;
  content: Default<string>;
  order_id: number | null;
  created_at: number;
}

export interface CardsTable {
  id: Generated<number>;
  code: string;
  numbr: string;
  psword_enc: string;
  type: Default<number>;
  name: string;
  money: number;
  status: Default<number>;
  uid: number | null;
  make_time: number;
  send_time: number;
  used_at: number | null;
}

/** Tries counted per key ("card-user:7") within a window, to slow down guessing. */
export interface AttemptLimitsTable {
  key: string;
  window_start: number;
  tries: number;
}

export interface MessagesTable {
  id: Generated<number>;
  uid: number;
  title: string;
  content: string;
  message_type: string;
  source_id: number | null;
  is_read: Default<number>;
  created_at: number;
}

export interface ParcelsTable {
  id: Generated<number>;
  order_id: number;
  exp_no: string;
  company: string;
  shipped_at: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  sms_limits: SmsLimitsTable;
  categories: CategoriesTable;
  goods: GoodsTable;
  goods_sku: GoodsSkuTable;
  goods_counts: GoodsCountsTable;
  goods_grams: GoodsGramsTable;
  banners: BannersTable;
  dict_data: DictDataTable;
  news: NewsTable;
  app_versions: AppVersionsTable;
  regions: RegionsTable;
  addresses: AddressesTable;
  favourites: FavouritesTable;
  evaluations: EvaluationsTable;
  uploads: UploadsTable;
  upload_blobs: UploadBlobsTable;
  cart_lines: CartLinesTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  payments: PaymentsTable;
  payment_notifications: PaymentNotificationsTable;
  wallet_lines: WalletLinesTable;
  cards: CardsTable;
  attempt_limits: AttemptLimitsTable;
  messages: MessagesTable;
  parcels: ParcelsTable;
}

export type User = Selectable<UsersTable>;
export type Goods = Selectable<GoodsTable>;
export type GoodsSku = Selectable<GoodsSkuTable>;
export type Category = Selectable<CategoriesTable>;
export type Address = Selectable<AddressesTable>;
export type NewGoods = Insertable<GoodsTable>;
export type Order = Selectable<OrdersTable>;
export type OrderItem = Selectable<OrderItemsTable>;
export type Payment = Selectable<PaymentsTable>;
