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

/** An order: a record with a list of line records (an empty list is an order with no lines). */
export function isOrderSnapshot(body: unknown): body is OrderSnapshot {
  return isRecord(body) && Array.isArray(body.items) && body.items.every(isRecord);
}

/** The first member of a search reply, if the reply lists one. */
export function firstMember(body: unknown): MemberRecord | undefined {
  return Array.isArray(body) && isRecord(body[0]) ? body[0] : undefined;
}

/** A record with a list of banner records and, if any, a text logo address. */
export function isAppSettingReply(body: unknown): body is AppSettingReply & { banners: { url?: string }[] } {
  return (
    isRecord(body) &&
    Array.isArray(body.banners) &&
    body.banners.every(isRecord) &&
    (body.brand_logo == null || typeof body.brand_logo === 'string')
  );
}
