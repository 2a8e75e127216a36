import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';

export type RowTextProps = { style?: StyleProp<TextStyle>; children?: ReactNode };

export type RowViewProps = {
  style?: StyleProp<ViewStyle>;
  role?: 'listitem';
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
};

/**
 * Display-only text for the rows of a long list, laid out exactly as the toolkit's `Text`. `RowText` stands
 * in a view; `InnerRowText` runs inside a `RowText` and takes its font and colour unless its style says
 * otherwise.
 */
export type RowTextComponents = {
  RowText: (props: RowTextProps) => ReactNode;
  InnerRowText: (props: RowTextProps) => ReactNode;
  /** A row of such texts, laid out exactly as the toolkit's `View`. */
  RowView: (props: RowViewProps) => ReactNode;
};
