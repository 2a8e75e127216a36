/** Hides the system bars for the life of the process; a swipe from the edge shows them for a moment. */
export type EnterFullScreen = () => void;

/**
 * The height of the status bar that the app keeps hidden: what a library that places things below the bar as if
 * it were shown has wrongly added. 0 where there is no such bar.
 */
export type HiddenStatusBarHeight = number;
