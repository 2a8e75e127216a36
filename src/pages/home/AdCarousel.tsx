import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import {
  Image,
  ScrollView,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { carouselPages, pageAfterScroll } from './carouselPages';

const AUTOPLAY_MS = 5000;

export type AdCarouselProps = {
  size: { width: number; height: number };
  slides: readonly ImageSourcePropType[];
  /** When the first slide went up (`Date.now()`): its first turn comes a whole interval after that. */
  shownSince: number;
};

/**
 * The slides turning every 5 s, round and round, and following a swipe either way. A paging scroll view does
 * the moving (the browser's or the platform's own scrolling), so no animation library runs on the JS side.
 * A copy of the last slide stands before the first and one of the first after the last: a turn or a swipe
 * onto a copy lands on it, then jumps unseen to the slide it copies.
 */
export function AdCarousel({ size, slides, shownSince }: AdCarouselProps) {
  const { t } = useTranslation();
  const scroller = useRef<ScrollView>(null);
  const page = useRef(1);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { width, height } = size;

  const showPage = useCallback(
    (target: number, animated: boolean) => {
      page.current = target;
      scroller.current?.scrollTo({ x: target * width, y: 0, animated });
    },
    [width],
  );

  const stop = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  const turnIn = useCallback(
    (delay: number) => {
      stop();
      const turn = () => {
        showPage(page.current + 1, true);
        timer.current = setTimeout(turn, AUTOPLAY_MS);
      };
      timer.current = setTimeout(turn, delay);
    },
    [showPage, stop],
  );
  const start = useCallback(() => turnIn(AUTOPLAY_MS), [turnIn]);

  // A new size keeps the slide in view where it was.
  useLayoutEffect(() => showPage(page.current, false), [showPage]);
  // The carousel may be set up after its first slide was already on show: that slide keeps its whole interval.
  const firstTurnAt = useRef<number | undefined>(shownSince + AUTOPLAY_MS);
  useEffect(() => {
    turnIn(firstTurnAt.current === undefined ? AUTOPLAY_MS : Math.max(0, firstTurnAt.current - Date.now()));
    firstTurnAt.current = undefined;
    return stop;
  }, [turnIn, stop]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = pageAfterScroll(nativeEvent.contentOffset.x, width, slides.length);
    if (next.jumpTo !== undefined) showPage(next.jumpTo, false);
    else page.current = next.page;
  };

  const pages = carouselPages(slides);
  return (
    <ScrollView
      ref={scroller}
      style={size}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      // Reached from the keyboard too: the arrow keys page it.
      focusable
      role="region"
      aria-label={t('advertising_image')}
      contentOffset={{ x: width, y: 0 }}
      scrollEventThrottle={16}
      onScroll={onScroll}
      // The next turn waits for a customer who is swiping, and comes a whole interval after they let go.
      onTouchStart={stop}
      onTouchEnd={start}
      onTouchCancel={start}
      // Nothing turns under a customer reading or paging it from the keyboard or a screen reader.
      onFocus={stop}
      onBlur={start}
    >
      {pages.map((source, index) => (
        <Image key={index} source={source} style={{ width, height }} resizeMode="cover" />
      ))}
    </ScrollView>
  );
}
