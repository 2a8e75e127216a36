import { createElement } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import type { RowTextComponents, RowViewProps } from './types';

// The web toolkit's `Text` draws one element but renders several components around it (press and layout
// handling, contexts); a jump down a long list draws a screenful of rows at once, so rows draw the element
// alone, with the same base styles, so they lay out to the pixel as the toolkit's texts do.
const TEXT = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
const VIEW = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};
// Named as the toolkit names its own, so they compile to its base classes, which a row's own styles override.
const styles = StyleSheet.create({
  text$raw: TEXT as unknown as TextStyle,
  textHasAncestor$raw: {
    ...TEXT,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  } as unknown as TextStyle,
  view$raw: VIEW as unknown as ViewStyle,
});

export const RowText: RowTextComponents['RowText'] = ({ style, children }) =>
  unstable_createElement('div', { dir: 'auto', style: [styles.text$raw, style], children });

export const InnerRowText: RowTextComponents['InnerRowText'] = ({ style, children }) =>
  unstable_createElement('span', { style: [styles.textHasAncestor$raw, style], children });

// The toolkit's `View` runs a dozen hooks (layout, responder, focus) that a row without a layout handler has no
// use for; such a row draws its element alone.
export const RowView: RowTextComponents['RowView'] = ({ style, role, testID, onLayout, children }: RowViewProps) =>
  onLayout
    ? createElement(View, { style, role, testID, onLayout }, children)
    : unstable_createElement('div', { style: [styles.view$raw, style], role, testID, children });
