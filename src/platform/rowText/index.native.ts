import { createElement } from 'react';
import { Text } from 'react-native';
import type { RowTextComponents, RowTextProps } from './types';

// Native texts are cheap to create; the toolkit's own serves.
export const RowText: RowTextComponents['RowText'] = (props: RowTextProps) => createElement(Text, props);
export const InnerRowText: RowTextComponents['InnerRowText'] = RowText;
