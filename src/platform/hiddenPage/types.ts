import type { ViewProps } from 'react-native';

/**
 * Props for the view around a page that is drawn but off the screen (a tab page beside the shown one):
 * keyboard focus and screen readers stay out of it, so moving focus never slides it into view.
 */
export type HiddenPageProps = (isHidden: boolean) => ViewProps;
