/**
 * Keeps the app in front of the customer for the life of the process: the browser's Back stays in the app
 * and no long-press or right-click menu opens. Installing it twice changes nothing.
 */
export type StayInFront = () => void;
