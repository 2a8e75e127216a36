import type { MemberRecord, RegisterReply } from '../src/api/types';
import type { MemberEntry } from './types';

/** Shortest national number the member service accepts as a user name. */
const MIN_NATIONAL_DIGITS = 7;

export type MemberDirectory = {
  set(list: MemberEntry[]): void;
  add(entry: MemberEntry): void;
  byPhone(keyword: string): MemberRecord[];
  byCard(cardId: string): MemberRecord[];
  register(username: string): RegisterReply;
};

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * The number without calling code or trunk zeros, so "+44 7700 900123", "07700 900123" and "7700900123" agree.
 * The calling code is dropped only where the text carries it after a "+".
 */
export function nationalDigits(phone: string, callingCode: string): string {
  let digits = digitsOf(phone);
  const code = digitsOf(callingCode);
  if (phone.trim().startsWith('+') && code && digits.startsWith(code)) digits = digits.slice(code.length);
  return digits.replace(/^0+/, '');
}

/** The shop's members, found by phone number or card, and new ones registered by phone number. */
export function createMemberDirectory(callingCode: string, initial: MemberEntry[]): MemberDirectory {
  let members = [...initial];
  let nextCard = 880000000201;
  const samePhone = (a: string, b: string) => {
    const national = nationalDigits(a, callingCode);
    return national !== '' && national === nationalDigits(b, callingCode);
  };

  return {
    set: (list) => {
      members = [...list];
    },
    add: (entry) => {
      members = [...members.filter((member) => member.record.card_id !== entry.record.card_id), entry];
    },
    byPhone: (keyword) => members.filter((member) => samePhone(member.phone, keyword)).map((member) => member.record),
    byCard: (cardId) =>
      members.filter((member) => member.record.card_id === cardId.trim()).map((member) => member.record),
    register: (username) => {
      if (nationalDigits(username, callingCode).length < MIN_NATIONAL_DIGITS) return { errno: 2 };
      if (members.some((member) => samePhone(member.phone, username))) return { errno: 3 };
      while (members.some((member) => member.record.card_id === String(nextCard))) nextCard += 1;
      const card_id = String(nextCard++);
      members.push({ phone: username, record: { card_id, balance: 0, cur_score: 0, discount: 0 } });
      return { errno: 0, data: { card_id } };
    },
  };
}

/** The members every simulator starts with, their phones as the app sends them: calling code, then the national digits. */
export function seedMembers(callingCode: string): MemberEntry[] {
  return [
    {
      phone: `${callingCode}7700900123`,
      record: { card_id: '880000000101', balance: 52.5, cur_score: 1280, discount: 5 },
    },
    { phone: `${callingCode}7700900456`, record: { card_id: '880000000102', balance: 0, cur_score: 40, discount: 10 } },
    {
      phone: `${callingCode}7911123456`,
      record: { card_id: '880000000103', balance: '12.00', cur_score: '300', discount: '0' },
    },
  ];
}
