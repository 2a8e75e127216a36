/** Hides the system bars for the life of the process; a swipe from the edge shows them for a moment. */
export type EnterFullScreen = () => void;
