import { useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { OFFSTAGE_PRESS_ID, type Offstage as OffstageType } from './types';
import { isInputQuiet } from './quietInput';
import { pressUnseen } from './pressUnseen';
import { whenIdle } from '../../app/whenIdle';

export { OFFSTAGE_PRESS_ID } from './types';

// In the document, so the browser styles and lays out what is drawn there as it will the real screen, and a
// press there runs the page's press code; but unseen (a child can make itself visible again, not opaque or
// unclipped), out of reach of pointer, keyboard and assistive technology, and gone once the drawing is down.
function createHost(): HTMLElement {
  const host = document.createElement('div');
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    opacity: '0',
    visibility: 'hidden',
    clipPath: 'inset(50%)',
    pointerEvents: 'none',
  });
  return host;
}

export const Offstage: OffstageType = ({ children }) => {
  const [host] = useState(createHost);
  useLayoutEffect(() => {
    document.body.append(host);
    return () => host.remove();
  }, [host]);
  // Once drawn and laid out; skipped while a person is pressing or has just pressed.
  useEffect(
    () =>
      whenIdle(() => {
        if (isInputQuiet()) host.querySelectorAll(`[data-testid="${OFFSTAGE_PRESS_ID}"]`).forEach(pressUnseen);
      }),
    [host],
  );
  return createPortal(children, host);
};
