import { fetch } from 'expo/fetch';
import type { HttpFetch } from './types';

// React Native's global fetch reads the whole reply into one text and always follows redirects; expo/fetch
// streams and honours `redirect`.
export const httpFetch: HttpFetch = fetch as unknown as typeof globalThis.fetch;
