import { startTransition, useEffect, useState } from 'react';
import { whenIdle } from '../../app/whenIdle';
import { afterFramePainted } from '../../platform/afterPaint';

const NONE: readonly unknown[] = [];

/**
 * The rows to hand the order's list, of `rows` (the lines before its always-drawn end, drawn when `hasEnd`). A
 * list that holds none (the order fitted, or there was none) stands at its top: handed a long order at once, it
 * would draw the rows at its top only to be sent past them to the order's end before the frame is painted. So
 * these rows wait for an idle moment after the frame that shows the end is painted; meanwhile `isHeld` asks for
 * a space as tall as they are, above the end.
 */
export function useRowsAfterEndPainted(
  rows: readonly unknown[],
  hasEnd: boolean,
): { listed: readonly unknown[]; isHeld: boolean } {
  const [holdsRows, setHoldsRows] = useState(false);
  const [released, setReleased] = useState<readonly unknown[]>(NONE);
  const isHeld = hasEnd && rows.length > 0 && !holdsRows && released !== rows;
  const listed = isHeld ? NONE : rows;
  // Whether the list holds rows changes only when an order starts or stops running past the list's end.
  if (holdsRows !== listed.length > 0) setHoldsRows(listed.length > 0);
  useEffect(() => {
    if (!isHeld) return;
    let isCurrent = true;
    let cancelIdle = () => {};
    // In an idle moment of its own, apart from what else waited for that frame (the carousel's set-up), and drawn
    // in slices: nothing on screen waits for these rows.
    afterFramePainted()
      .then(() => {
        if (isCurrent) cancelIdle = whenIdle(() => startTransition(() => setReleased(rows)));
      })
      .catch(() => {});
    return () => {
      isCurrent = false;
      cancelIdle();
    };
  }, [isHeld, rows]);
  return { listed, isHeld };
}
