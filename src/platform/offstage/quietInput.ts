// A press made in code must never meet a person's: react-native-web's responder system keeps one gesture for
// the whole page, and would end theirs early. So the page's own input is watched from the start, and a press
// is made in code only while no pointer is down and a moment has passed since the last input (a touch's
// emulated mouse events arrive just after it).
const QUIET_MS = 1000;
const INPUT = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchend',
  'touchcancel',
  'mousedown',
  'mouseup',
  'click',
  'keydown',
  'keyup',
];

let lastInputAt = -Infinity;
const pointersDown = new Set<number>();

function note(event: Event) {
  if (!event.isTrusted) return;
  lastInputAt = performance.now();
  if (!(event instanceof PointerEvent)) return;
  if (event.type === 'pointerdown') pointersDown.add(event.pointerId);
  else if (event.type === 'pointerup' || event.type === 'pointercancel') pointersDown.delete(event.pointerId);
}

if (typeof window !== 'undefined')
  for (const type of INPUT) window.addEventListener(type, note, { capture: true, passive: true });

/** Whether a person's input is at rest: no pointer down, and no input for a moment. */
export function isInputQuiet(): boolean {
  return pointersDown.size === 0 && performance.now() - lastInputAt >= QUIET_MS;
}
