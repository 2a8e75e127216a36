import type { HttpFetch } from './types';

// The browser's own fetch streams replies and answers a refused redirect itself.
export const httpFetch: HttpFetch = undefined;
