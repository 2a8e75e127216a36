/**
 * The fetch that the request client sends through where the platform has no Node HTTP client: one that can
 * be told not to follow a redirect and streams the reply, so an oversized reply is cut off as it arrives.
 * Undefined leaves the platform's global fetch.
 */
export type HttpFetch = typeof fetch | undefined;
