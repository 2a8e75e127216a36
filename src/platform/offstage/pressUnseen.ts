/**
 * Gives `control` the events of a mouse's click, as the browser would on a person's press: over, down, up,
 * click and out, at its label. Made in code, they move no focus and run no default action; dispatched in one
 * go, no person's input can come between them.
 */
export function pressUnseen(control: Element): void {
  // A finger lands on what the control shows, its label, not on the control's own box.
  const entered = [control];
  while (entered[entered.length - 1].firstElementChild) entered.push(entered[entered.length - 1].firstElementChild!);
  const label = entered[entered.length - 1];
  const { left, top, width, height } = label.getBoundingClientRect();
  const at = {
    clientX: left + width / 2,
    clientY: top + height / 2,
    bubbles: true,
    cancelable: true,
    composed: true,
    view: window,
  };
  const pointer = { ...at, pointerId: 1, pointerType: 'mouse', isPrimary: true };
  const down = { button: 0, buttons: 1, detail: 1 };
  const up = { button: 0, buttons: 0, detail: 1 };
  // Entering and leaving are told to each element entered, outermost first, and do not bubble.
  const toEach = (make: (target: Element) => Event, targets: Element[]) =>
    targets.forEach((target) => target.dispatchEvent(make(target)));
  const toLabel = (...events: Event[]) => events.forEach((event) => label.dispatchEvent(event));

  toLabel(new PointerEvent('pointerover', pointer));
  toEach(() => new PointerEvent('pointerenter', { ...pointer, bubbles: false }), entered);
  toLabel(new MouseEvent('mouseover', at));
  toEach(() => new MouseEvent('mouseenter', { ...at, bubbles: false }), entered);
  toLabel(
    new PointerEvent('pointermove', pointer),
    new MouseEvent('mousemove', at),
    new PointerEvent('pointerdown', { ...pointer, ...down }),
    new MouseEvent('mousedown', { ...at, ...down }),
    new PointerEvent('pointerup', { ...pointer, ...up }),
    new MouseEvent('mouseup', { ...at, ...up }),
    new MouseEvent('click', { ...at, ...up }),
    new PointerEvent('pointerout', pointer),
  );
  toEach(() => new PointerEvent('pointerleave', { ...pointer, bubbles: false }), [...entered].reverse());
  toLabel(new MouseEvent('mouseout', at));
  toEach(() => new MouseEvent('mouseleave', { ...at, bubbles: false }), [...entered].reverse());
}
