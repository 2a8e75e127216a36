import type { ViewProps } from 'react-native';
import type { HiddenPageProps } from './types';

// `inert` takes the whole subtree out of the tab order and the accessibility tree; the browser would
// otherwise scroll the pager sideways to show a focused control of a page beside the shown one.
const inert = { inert: true } as ViewProps;

export const hiddenPageProps: HiddenPageProps = (isHidden) => (isHidden ? inert : {});
