import type { ComponentType, ReactNode } from 'react';

/**
 * Draws its children where nobody can see, touch, focus or hear them, and where no search of the screen finds
 * them once they are down: a screen drawn once ahead of its first use, so that use finds the toolkit set up and
 * the code warm. On the web, the control whose test id is `OFFSTAGE_PRESS_ID` is pressed there once, unseen.
 */
export type Offstage = ComponentType<{ children: ReactNode }>;

/** Marks the control an offstage drawing presses once, so a person's first press finds the press code warm. */
export const OFFSTAGE_PRESS_ID = 'offstage-press';
