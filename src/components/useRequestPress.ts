import { useCallback, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { effectSettled } from '../models/store';

/** What a press starts: the end of its request, or undefined when it started none (input refused first). */
export type RequestStart = () => Promise<unknown> | undefined;

/**
 * For a button whose press starts a request. `press(start)` runs `start` unless the request an earlier
 * press started is still in flight, so a double tap sends one request. `isBusy` holds from the press until
 * that request has ended, for the button to show.
 */
export function useRequestPress(): { isBusy: boolean; press: (start: RequestStart) => void } {
  // The ref decides; state only draws. A second tap can arrive before the first one's render.
  const inFlight = useRef(false);
  const [isBusy, setBusy] = useState(false);
  const press = useCallback((start: RequestStart) => {
    if (inFlight.current) return;
    const running = start();
    if (!running) return;
    inFlight.current = true;
    setBusy(true);
    const settle = () => {
      inFlight.current = false;
      setBusy(false);
    };
    running.then(settle, settle);
  }, []);
  return { isBusy, press };
}

/** Dispatches an effect's action and resolves once the effect instance it started has ended. */
export function useSettledDispatch(): (action: UnknownAction) => Promise<void> {
  const dispatch = useDispatch();
  return useCallback(
    (action: UnknownAction) => {
      dispatch(action);
      return effectSettled(action);
    },
    [dispatch],
  );
}
