import type { ComponentType, ReactNode } from 'react';

/**
 * Draws its children where nobody can see, touch, focus or hear them, and where no search of the screen finds
 * them: a screen drawn once ahead of its first use, so that use finds the toolkit set up and the code warm.
 */
export type Offstage = ComponentType<{ children: ReactNode }>;
