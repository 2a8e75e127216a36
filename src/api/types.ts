// Wire types of the till's POS server and the member service. Replies come from the network, so every
// field is optional: readers check what they use.

/** One line of the order the cashier is ringing up. */
export type OrderLine = {
  quantity?: number;
  item_unit?: string;
  item_name?: string;
  item_name2?: string;
  item_desc?: string;
  item_price?: number;
  item_discount_price?: number;
  discount_price?: number;
};

/** The order as the till reports it (also the shape of the built-in sample order). */
export type OrderSnapshot = {
  check_num?: number;
  user_name?: string;
  items?: OrderLine[];
  sub_total?: number;
  discount?: number;
  tax?: number;
  tax_total?: number;
  debt?: number;
  payed?: number;
  service?: number;
};

/** The till's answer to a device registration. */
export type DeviceSettingReply = {
  org_guid?: string;
  wx_server?: string;
  country_code?: string;
  ccTLD?: string;
};

/** The till's answer to an administrator code check: 0 accepts. */
export type LoginReply = { result?: number };

/** One translation text: a record whose first field is the key. */
export type LanguageUpdateEntry = Record<string, string>;

/** Updated translation texts per language. */
export type LanguageUpdateReply = {
  en?: LanguageUpdateEntry[];
  'zh-cn'?: LanguageUpdateEntry[];
  'zh-tw'?: LanguageUpdateEntry[];
};

/** Body of the member card report to the till. */
export type SendCardBody = { card_id: string };

/** Body of the language update request. */
export type LanguageUpdateRequest = { type: number };

/** One member as the member service lists them. */
export type MemberRecord = {
  card_id?: string;
  balance?: number | string;
  cur_score?: number | string;
  discount?: number | string;
};

/** The member service's answer to a registration. */
export type RegisterReply = {
  errno?: number;
  data?: { card_id?: string };
};

/** Advertising images and brand logo of the shop. */
export type AppSettingReply = {
  banners?: { url?: string }[];
  brand_logo?: string;
};

export type MemberSearchBody = { guid: string; keyword: string } | { guid: string; card_id: string };
export type MemberRegisterBody = { guid: string; username: string };
export type AppSettingBody = { guid: string };
