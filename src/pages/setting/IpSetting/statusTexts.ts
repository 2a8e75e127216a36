/*
 * Turns the stored status of the till, the member service, the pictures and the app into the lines
 * of the status panel. Each function looks its words up when it is called, so a line drawn again
 * follows a changed language or an updated text. The moments in the lines go through clockText and
 * the storage space through sizeText.
 */
import { t } from '../../../i18n';
import type { MemberServiceStatus, PicturesStatus, TillStatus } from '../../../models/status';
import type { AppVersion } from '../../../platform/appVersion/types';

const two = (value: number) => String(value).padStart(2, '0');

/** A moment as the status panel shows it: the time of day, with the date in front when it is not today. */
export function clockText(at: number, now = Date.now()): string {
  // The line functions pass their own optional now straight on; when it is undefined, the default
  // takes the current time.
  const moment = new Date(at);
  const time = `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
  // Compares local calendar days, not a span of 24 hours: at 10:00, a moment from 23:59:59 the
  // evening before already gets its date.
  if (moment.toDateString() === new Date(now).toDateString()) return time;
  // getMonth counts from 0, hence the + 1.
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())} ${time}`;
}

/** A size in bytes, in the largest unit that keeps it at 1 or more, one decimal beyond bytes. */
export function sizeText(bytes: number): string {
  const units = ['KB', 'MB', 'GB'];
  if (bytes < 1024) return `${bytes} B`;
  let size = bytes / 1024;
  let unit = 0;
  // 1536 * 1024 bytes start as 1536 KB, and one division gives 1.5 MB. The second condition stops
  // at GB, so larger sizes grow in number and the index never leaves the list.
  while (size >= 1024 && unit < units.length - 1) {
    size /= 1024;
    unit += 1;
  }
  return `${size.toFixed(1)} ${units[unit]}`;
}

export function tillText(till: TillStatus, hasTill: boolean, now?: number): string {
  const label = `${t('status_till')}:`;
  if (!hasTill) return label + t('status_no_till');
  // Asked before answeredAt, because a till that answered earlier and fails now has both moments,
  // and the failure is the news.
  if (till.failingSince !== undefined) {
    return `${label}${t('status_till_silent_since')} ${clockText(till.failingSince, now)}, ${t('status_failed_polls')}:${till.failedPolls}`;
  }
  if (till.answeredAt !== undefined) return `${label}${t('status_till_answering')} ${clockText(till.answeredAt, now)}`;
  return label + t('status_not_checked');
}

/**
 * The as const keeps each value a literal key, which the typed t needs instead of a plain string.
 */
const memberResults = {
  answered: 'status_member_answered',
  error: 'status_member_error',
  unreachable: 'status_member_unreachable',
} as const;

export function memberText(member: MemberServiceStatus, now?: number): string {
  const label = `${t('status_member')}:`;
  if (!member.result || member.at === undefined) return label + t('status_no_request');
  return `${label}${t(memberResults[member.result])} ${clockText(member.at, now)}`;
}

export function picturesText(pictures: PicturesStatus, now?: number): string {
  const label = `${t('status_pictures')}:`;
  if (pictures.syncedAt === undefined) return label + t('status_never_synced');
  return `${label}${t('status_pictures_synced')} ${clockText(pictures.syncedAt, now)}, ${t('status_pictures_failed')}:${pictures.failed}`;
}

export const versionText = ({ version, build }: AppVersion) =>
  `${t('status_app_version')}:${version} (${t('status_build')} ${build})`;

export const deviceNameText = (deviceName: string) => `${t('status_device_name')}:${deviceName}`;

/**
 * Undefined means the size is not known and shows a dash; a known size of zero shows as 0 B.
 */
export const spaceText = (bytes: number | undefined) =>
  `${t('status_pictures_space')}:${bytes === undefined ? '-' : sizeText(bytes)}`;
