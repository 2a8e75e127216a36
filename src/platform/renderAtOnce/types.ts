/**
 * Runs `update` so that the state changes it makes are drawn before it returns, not in a later task: a scroll
 * handled this way fills in the rows it uncovers in the same frame.
 */
export type RenderAtOnce = (update: () => void) => void;
