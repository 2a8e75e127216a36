import { useCallback, useEffect, useRef, useState } from 'react';
import { clearMisses, readMisses, recordMiss, timeLeft, type KeypadMisses } from '../../models/keypadMisses';

export type KeypadWait = {
  /** True while the keypad takes no key: after too many wrong codes, and until the stored count is read. */
  isWaiting: boolean;
  /** The time left, as "m:ss". */
  timeLeftText: string;
  /** The till's answer to a code: a right one clears the count, a wrong typed one adds to it. */
  heardAnswer: (isAccepted: boolean, wasTyped: boolean) => void;
};

const asMinutes = (ms: number) => {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

/** Slows a guesser down: the wrong codes in a row, kept across restarts, make the keypad wait. */
export function useKeypadWait(): KeypadWait {
  const [misses, setMisses] = useState<KeypadMisses | undefined>(undefined);
  const [now, setNow] = useState(0);
  const isMounted = useRef(true);
  const apply = useCallback((next: KeypadMisses) => {
    if (!isMounted.current) return;
    setMisses(next);
    setNow(Date.now());
  }, []);

  useEffect(() => {
    isMounted.current = true;
    void readMisses().then(apply);
    return () => {
      isMounted.current = false;
    };
  }, [apply]);

  const msLeft = misses ? timeLeft(misses, now) : 0;
  const isCounting = msLeft > 0;
  useEffect(() => {
    if (!isCounting) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [isCounting]);

  const heardAnswer = useCallback(
    (isAccepted: boolean, wasTyped: boolean) => {
      if (isAccepted) void clearMisses().then(apply);
      else if (wasTyped) void recordMiss().then(apply);
    },
    [apply],
  );

  return { isWaiting: misses === undefined || isCounting, timeLeftText: asMinutes(msLeft), heardAnswer };
}
