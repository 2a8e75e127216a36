import type { StayInFront } from './types';

const GUARD = 'pellorin-stay';
let isInstalled = false;

// The app keeps no history of its own in the address bar, so Back would leave it for whatever page came
// before. An entry of ours is always on top: Back takes it off, and it is put straight back.
function guardHistory() {
  if ((history.state as { guard?: string } | null)?.guard !== GUARD) history.pushState({ guard: GUARD }, '');
  window.addEventListener('popstate', () => history.pushState({ guard: GUARD }, ''));
}

export const stayInFront: StayInFront = () => {
  if (isInstalled || typeof window === 'undefined') return;
  isInstalled = true;
  guardHistory();
  // A long press on a touch screen opens the same menu as a right click.
  document.addEventListener('contextmenu', (event) => event.preventDefault());
};
