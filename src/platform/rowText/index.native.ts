import { createElement } from 'react';
import { Text, View } from 'react-native';
import type { RowTextComponents, RowTextProps, RowViewProps } from './types';

// Native texts are cheap to create; the toolkit's own serves.
export const RowText: RowTextComponents['RowText'] = (props: RowTextProps) => createElement(Text, props);
export const InnerRowText: RowTextComponents['InnerRowText'] = RowText;
export const RowView: RowTextComponents['RowView'] = (props: RowViewProps) => createElement(View, props);
