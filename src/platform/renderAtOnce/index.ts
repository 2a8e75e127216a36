import { flushSync } from 'react-dom';
import type { RenderAtOnce } from './types';

// A scroll event's updates are otherwise drawn a frame after the scroll, which shows blank rows for that frame.
export const renderAtOnce: RenderAtOnce = (update) => flushSync(update);
