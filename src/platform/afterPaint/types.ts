/**
 * Settles once the frame being drawn now has been painted and the work queued meanwhile has run, so that work
 * started then (fetching code, say) cannot hold up what is already on its way to the screen.
 */
export type AfterFramePainted = () => Promise<void>;
