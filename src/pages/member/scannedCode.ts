import { isSetupCodeText } from '../setting/IpSetting/setupCode';

/** The most characters a member card number can have. */
export const MAX_CARD_CODE_LENGTH = 64;
/** How long a code whose lookup opened no card is left alone. */
export const FAILED_CODE_HOLD_MS = 5000;
/** How long the code of a card just closed is left alone, so a card still held to the camera does not reopen it. */
export const CLOSED_CARD_HOLD_MS = 10_000;

/** A scanned text that may be a card number: not empty, not too long, no control characters, no till's setup code. */
export function isCardCode(text: string): boolean {
  return text !== '' && [...text].length <= MAX_CARD_CODE_LENGTH && !/\p{Cc}/u.test(text) && !isSetupCodeText(text);
}

/** Codes whose lookup opened no card, each held back until its hold ends. */
export function createCodeHold(holdMs = FAILED_CODE_HOLD_MS, now: () => number = () => Date.now()) {
  const heldUntil = new Map<string, number>();
  return {
    hold(code: string): void {
      heldUntil.set(code, now() + holdMs);
    },
    isHeld(code: string): boolean {
      for (const [held, until] of heldUntil) if (until <= now()) heldUntil.delete(held);
      return heldUntil.has(code);
    },
  };
}

/** Card numbers whose card was just closed; kept beyond any one scanner, since the card gives way to a new Home. */
export const closedCards = createCodeHold(CLOSED_CARD_HOLD_MS);
