// react-dom ships no types of its own; this is the one function the web side uses.
declare module 'react-dom' {
  export function flushSync<Result>(update: () => Result): Result;
}
