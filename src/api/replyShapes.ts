import type { AppSettingReply, DeviceSettingReply, MemberRecord, OrderSnapshot } from './types';

// Replies come off the network: these tell a usable reply from anything else before a step reads it.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isSettingValue = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string' || typeof value === 'number';

/** A record whose four fields, where present, can be stored as texts. */
export function isDeviceSettingReply(body: unknown): body is DeviceSettingReply {
  return isRecord(body) && [body.org_guid, body.wx_server, body.country_code, body.ccTLD].every(isSettingValue);
}

/** An order as the till sent it: its lines are whatever the list holds, and a line that is no record draws nothing. */
export type OrderReply = Omit<OrderSnapshot, 'items'> & { items: unknown[] };

/** An order: a record with a list of lines (an empty list is an order with no lines). */
export function isOrderSnapshot(body: unknown): body is OrderReply {
  return isRecord(body) && Array.isArray(body.items);
}

/** The first member of a search reply, if the reply lists one. */
export function firstMember(body: unknown): MemberRecord | undefined {
  return Array.isArray(body) && isRecord(body[0]) ? body[0] : undefined;
}

/**
 * The app settings a reply lists: its banner records, entries that are no record skipped, and its logo address,
 * empty unless it is text. Undefined for a reply that is no record or has no banners list.
 */
export function appSettingOf(
  body: unknown,
): (AppSettingReply & { banners: { url?: string }[]; brand_logo: string }) | undefined {
  if (!isRecord(body) || !Array.isArray(body.banners)) return undefined;
  const brand_logo = typeof body.brand_logo === 'string' ? body.brand_logo : '';
  return { ...body, banners: body.banners.filter(isRecord), brand_logo };
}
