import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { isTextWidthExact } from '../../platform/textWidth';
import { orderLineKey, orderLineTexts } from './orderLineTexts';
import { BLANK_ROWS, listLayout, orderRowHeight, type ListLayout } from './orderListLayout';
import type { OrderTextStyle } from './orderTextStyle';
import { textWidthsIn } from './textWidths';

// A bound on the rows read back, so a day of different lines does not pile up.
const MOST_DRAWN_HEIGHTS = 2000;

export type Size = { width: number; height: number };

/** The first of the last rows that together fill `height`: the rows a jump to the end shows. */
export function lastScreenfulStart(lengths: readonly number[], height: number): number {
  let start = lengths.length;
  let filled = 0;
  while (start > 0 && filled < height) {
    start -= 1;
    filled += lengths[start] ?? 0;
  }
  return start;
}

/**
 * The layout of the order's rows, worked out from what each row shows so the list can place any row before
 * drawing it, and from the list's size as its panel lays it out (`expectedList`), until the list's own layout
 * says otherwise. Where text widths are only estimated, a row drawn at another height than worked out keeps
 * its drawn height from then on (`onRowHeight`); where they are exact, rows are not read back once drawn.
 */
export function useOrderListLayout(
  items: readonly unknown[],
  discountLabel: string,
  font: OrderTextStyle,
  expectedList?: Size,
) {
  const [list, setList] = useState<Size>(() => expectedList ?? { width: 0, height: 0 });
  const [drawnHeights, setDrawnHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const heightByKey = useRef<ReadonlyMap<string, number>>(new Map());

  const layout = useMemo<ListLayout & { heightByKey: ReadonlyMap<string, number> }>(() => {
    const rowHeight = orderRowHeight({
      listWidth: list.width,
      lineHeight: font.lineHeight,
      discountLabel,
      ...textWidthsIn(font),
    });
    const known = new Map<string, number>();
    // Rows are told apart by what they show only where their drawn heights are read back.
    const heights = isTextWidthExact
      ? items.map((line) => rowHeight(orderLineTexts(line)))
      : items.map((line) => {
          const texts = orderLineTexts(line);
          const key = orderLineKey(texts);
          let height = known.get(key);
          if (height === undefined) {
            height = drawnHeights.get(key) ?? rowHeight(texts);
            known.set(key, height);
          }
          return height;
        });
    return { ...listLayout(heights), heightByKey: known };
  }, [items, list.width, discountLabel, font, drawnHeights]);
  useLayoutEffect(() => {
    heightByKey.current = layout.heightByKey;
  }, [layout]);

  const watchRowHeight = useCallback((key: string, height: number) => {
    const expected = heightByKey.current.get(key);
    if (expected === undefined || Math.abs(expected - height) < 0.5) return;
    setDrawnHeights((drawn) => {
      if (drawn.get(key) === height) return drawn;
      const next = new Map(drawn.size >= MOST_DRAWN_HEIGHTS ? [] : drawn);
      return next.set(key, height);
    });
  }, []);

  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setList((size) => (size.width === width && size.height === height ? size : { width, height }));
      // Drawn heights hold for the width they were drawn at.
      setDrawnHeights((drawn) => (drawn.size === 0 || width === list.width ? drawn : new Map()));
    },
    [list.width],
  );
  const onRowHeight = isTextWidthExact ? undefined : watchRowHeight;

  const getItemLayout = useCallback(
    (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
      length: layout.lengths[index] ?? 0,
      offset: layout.offsets[index] ?? layout.total,
      index,
    }),
    [layout],
  );

  // Where the list stands when its last line and the blank rows after it are at the bottom.
  const endOffset = layout.total + BLANK_ROWS * font.lineHeight - list.height;
  const tailStart = useMemo(() => lastScreenfulStart(layout.lengths, list.height), [layout, list.height]);
  const tailOffset = layout.offsets[tailStart] ?? layout.total;
  return { getItemLayout, endOffset, tailStart, tailOffset, onRowHeight, onListLayout };
}
