import { useEffect, useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { onScreenKeyboard } from '../platform/keyboard';
import type { WindowFrame } from '../platform/keyboard/types';
import { revealOffset } from './revealField';

function frameOf(view: View | null): Promise<WindowFrame | undefined> {
  return new Promise((resolve) => {
    if (!view) return resolve(undefined);
    view.measureInWindow((x, y, width, height) => resolve({ left: x, top: y, right: x + width, bottom: y + height }));
  });
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Whether a field drawn at `field` belongs to the area at `area`: beside no other page, and not above it. */
const isIn = (field: WindowFrame, area: WindowFrame) =>
  field.left >= area.left && field.right <= area.right && field.top >= area.top;

/**
 * A scroll view that keeps the text field being typed into above the on-screen keyboard: the part of it the
 * keyboard covers becomes room to scroll into, and the field is scrolled just far enough to show whole.
 */
export function KeyboardAwareScrollView({ contentContainerStyle, onScroll, children, ...props }: ScrollViewProps) {
  const area = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const scrollY = useRef(0);
  const [coveredHere, setCoveredHere] = useState(0);

  useEffect(
    () =>
      onScreenKeyboard.watchCoveredHeight((coveredHeight) => {
        void (async () => {
          const frame = await frameOf(area.current);
          if (!frame) return;
          const visibleBottom = Math.min(frame.bottom, Dimensions.get('window').height - coveredHeight);
          setCoveredHere(Math.max(0, frame.bottom - visibleBottom));
          // Once the room is drawn, the field can be scrolled into it.
          await nextFrame();
          const field = await onScreenKeyboard.measureFocusedField();
          if (!field || !isIn(field, frame)) return;
          const y = revealOffset(field, { top: frame.top, bottom: visibleBottom }, scrollY.current);
          if (y === undefined) return;
          scroll.current?.scrollTo({ y, animated: false });
          // Known at once: the scroll event that says so may come after the next measurement.
          scrollY.current = y;
        })();
      }),
    [],
  );

  return (
    <View ref={area} style={styles.area}>
      <ScrollView
        ref={scroll}
        {...props}
        scrollEventThrottle={16}
        onScroll={(event) => {
          scrollY.current = event.nativeEvent.contentOffset.y;
          onScroll?.(event);
        }}
        contentContainerStyle={[contentContainerStyle, coveredHere > 0 && { paddingBottom: coveredHere }]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
});
