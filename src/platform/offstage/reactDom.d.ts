// react-dom ships no types of its own; this is the one more function the web side uses.
declare module 'react-dom' {
  export function createPortal(children: import('react').ReactNode, container: Element): import('react').ReactNode;
}
