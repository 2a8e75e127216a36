import { EndFollower, HOLD_MS } from './EndFollower';

const VISIBLE = 500;

/** A list of `content` height whose scroll position moves only when the follower or the "person" moves it. */
function setup(content = 5000) {
  const sent: number[] = [];
  const follower = new EndFollower((offset) => {
    sent.push(offset);
    // The list reports the scroll it was sent to, as a scroll view does.
    follower.scrolled(offset, VISIBLE, content);
  });
  const personScrollsTo = (offset: number) => follower.scrolled(offset, VISIBLE, content);
  return { follower, sent, personScrollsTo };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('EndFollower', () => {
  it('sends the list to its end each time the content changes', () => {
    const { follower, sent } = setup();
    follower.show(4500);
    follower.show(4548);
    expect(sent).toEqual([4500, 4548]);
  });

  it('sends a list that became shorter than its area to its top, never above it', () => {
    const { follower, sent } = setup();
    follower.show(4500);
    follower.show(-400);
    expect(sent).toEqual([4500, 0]);
  });

  // A scroll to where the list already stands costs the browser a layout before the frame's own.
  it.each([
    { case: 'an order that fits, on a new list at its top', shows: [-400, -352], sent: [] },
    { case: 'new content that leaves the end where it was', shows: [4500, 4500], sent: [4500] },
  ])('does not scroll for $case', ({ shows, sent: expected }) => {
    const { follower, sent } = setup();
    for (const endOffset of shows) follower.show(endOffset);
    expect(sent).toEqual(expected);
  });

  it('scrolls back to the end a list a person moved, even when its end is where it last sent it', () => {
    const { follower, sent, personScrollsTo } = setup();
    follower.show(4500);
    personScrollsTo(4000);
    jest.advanceTimersByTime(HOLD_MS);
    follower.show(4500);
    expect(sent).toEqual([4500, 4500]);
  });

  it.each([
    { case: 'scrolled away from the end', act: (f: ReturnType<typeof setup>) => f.personScrollsTo(1200) },
    {
      case: 'touched the list',
      act: (f: ReturnType<typeof setup>) => {
        f.follower.touchStarted();
        f.follower.touchEnded();
      },
    },
  ])('leaves the list where a person put it for 5 s after they $case, then catches up', (scenario) => {
    const list = setup();
    list.follower.show(4500);
    scenario.act(list);
    jest.advanceTimersByTime(1000);
    list.follower.show(4548);
    jest.advanceTimersByTime(HOLD_MS - 1001);
    expect(list.sent).toEqual([4500]);
    jest.advanceTimersByTime(1);
    expect(list.sent).toEqual([4500, 4548]);
  });

  it('holds for as long as the person keeps touching, and 5 s after they let go', () => {
    const { follower, sent } = setup();
    follower.show(4500);
    follower.touchStarted();
    follower.show(4548);
    jest.advanceTimersByTime(60_000);
    expect(sent).toEqual([4500]);
    follower.touchEnded();
    jest.advanceTimersByTime(HOLD_MS);
    expect(sent).toEqual([4500, 4548]);
  });

  it('a person scrolling back to the end hands the list back at once', () => {
    const { follower, sent, personScrollsTo } = setup();
    follower.show(4500);
    personScrollsTo(1200);
    follower.show(4548);
    personScrollsTo(4500);
    expect(sent).toEqual([4500, 4548]);
    follower.show(4596);
    expect(sent).toEqual([4500, 4548, 4596]);
  });

  it('does not move a list nobody changed once the hold is over', () => {
    const { follower, sent, personScrollsTo } = setup();
    follower.show(4500);
    personScrollsTo(1200);
    jest.advanceTimersByTime(HOLD_MS * 3);
    expect(sent).toEqual([4500]);
  });

  it('leaves no timer behind once disposed', () => {
    const { follower, personScrollsTo } = setup();
    follower.show(4500);
    personScrollsTo(1200);
    follower.show(4548);
    follower.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
