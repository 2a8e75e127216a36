import type { View } from 'react-native';

/**
 * While `isOpen`, the dialog drawn in `dialog` holds keyboard and screen reader focus: it takes focus as it opens,
 * Tab and Shift+Tab go round its own controls, and what lies behind it is out of reach; when it closes, focus
 * goes back to where it was.
 */
export type UseModalFocus = (dialog: View | null, isOpen: boolean) => void;
