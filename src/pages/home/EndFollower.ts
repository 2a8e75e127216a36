/** How long a list stays where a person put it after they last touched or scrolled it. */
export const HOLD_MS = 5000;
// A scroll that ends this close to where the list was sent is the list's own.
const SAME_OFFSET = 1;

/**
 * Keeps the end of a list in view whenever what it shows changes. While a person is touching the list, or
 * for 5 s after they last scrolled it, it stays where they put it, and catches up with what changed
 * meanwhile once they have left it alone that long. Scrolling back to the end hands it back at once.
 */
export class EndFollower {
  private endOffset = 0;
  private heldUntil = 0;
  private isTouching = false;
  private isBehind = false;
  private sentTo: number | undefined;
  // Where the list stands, as far as its scrolls have told (a new list stands at its top).
  private offset = 0;
  private catchUp: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly scrollTo: (offset: number) => void) {}

  /** The list's content changed; `endOffset` is where it stands with its end at the bottom. */
  show(endOffset: number) {
    this.endOffset = endOffset;
    this.follow();
  }

  scrolled(offset: number, visibleHeight: number, contentHeight: number) {
    this.offset = offset;
    if (this.sentTo !== undefined && Math.abs(offset - this.sentTo) <= SAME_OFFSET) return;
    this.sentTo = undefined;
    if (offset + visibleHeight < contentHeight - SAME_OFFSET) return this.hold();
    this.heldUntil = 0;
    if (this.isBehind && !this.isTouching) this.follow();
  }

  touchStarted() {
    this.isTouching = true;
    this.stopCatchUp();
  }

  touchEnded() {
    this.isTouching = false;
    this.hold();
  }

  dispose() {
    this.stopCatchUp();
  }

  private hold() {
    this.heldUntil = Date.now() + HOLD_MS;
    if (this.isBehind && !this.isTouching) this.follow();
  }

  private follow() {
    this.stopCatchUp();
    const heldFor = this.heldUntil - Date.now();
    if (this.isTouching || heldFor > 0) {
      this.isBehind = true;
      if (!this.isTouching) this.catchUp = setTimeout(() => this.follow(), heldFor);
      return;
    }
    this.isBehind = false;
    const target = Math.max(0, this.endOffset);
    // Already there (an order that fits, drawn on a list at its top): a scroll would only make the browser
    // lay the page out before the frame does.
    if (Math.abs(target - this.offset) < SAME_OFFSET / 2) return;
    this.sentTo = target;
    this.offset = target;
    this.scrollTo(target);
  }

  private stopCatchUp() {
    if (this.catchUp !== undefined) clearTimeout(this.catchUp);
    this.catchUp = undefined;
  }
}
