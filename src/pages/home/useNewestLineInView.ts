import { useEffect, useLayoutEffect, useMemo, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { EndFollower } from './EndFollower';

export type ScrollsToOffset = { scrollToOffset: (params: { offset: number; animated?: boolean }) => void };

/** Keeps the list's end in view whenever `endOffset` or `content` changes, as `EndFollower` allows. */
export function useNewestLineInView(list: RefObject<ScrollsToOffset | null>, endOffset: number, content: unknown) {
  const [follower] = useState(
    () => new EndFollower((offset) => list.current?.scrollToOffset({ offset, animated: false })),
  );
  useLayoutEffect(() => follower.show(endOffset), [follower, endOffset, content]);
  useEffect(() => () => follower.dispose(), [follower]);
  return useMemo(
    () => ({
      onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
        follower.scrolled(
          nativeEvent.contentOffset.y,
          nativeEvent.layoutMeasurement.height,
          nativeEvent.contentSize.height,
        ),
      onTouchStart: () => follower.touchStarted(),
      onTouchEnd: () => follower.touchEnded(),
      onTouchCancel: () => follower.touchEnded(),
    }),
    [follower],
  );
}
