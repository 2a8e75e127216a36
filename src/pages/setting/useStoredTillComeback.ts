import { useCallback, useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { isOrderSnapshot, type OrderReply } from '../../api/replyShapes';

/** While the address dialog is open, how often the stored till is asked again. */
export const COMEBACK_RETRY_MS = 10000;

/**
 * Behind an open address dialog, asks the stored till for the order every 10 s, with the request the poll
 * makes, until it answers with one: then `onBack` gets it, so a till that restarts needs nobody at the tablet.
 * A failed try changes nothing. The asking stops with `stop` and when the screen unmounts.
 */
export function useStoredTillComeback(onBack: (order: OrderReply) => void) {
  const dispatch = useDispatch();
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latestOnBack = useRef(onBack);
  useEffect(() => {
    latestOnBack.current = onBack;
  });

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    const asking = setInterval(() => {
      dispatch({
        type: 'login/getScreen',
        payload: {
          // A reply to asking that has since stopped or started again belongs to nobody.
          callback: (reply: unknown) => {
            if (timer.current !== asking || !isOrderSnapshot(reply)) return;
            stop();
            latestOnBack.current(reply);
          },
        },
      });
    }, COMEBACK_RETRY_MS);
    timer.current = asking;
  }, [dispatch, stop]);

  useEffect(() => stop, [stop]);

  return { start, stop };
}
