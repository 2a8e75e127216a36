import { createPortal } from 'react-dom';
import type { Offstage as OffstageType } from './types';

// A node in no document: what is drawn into it runs every step of a real draw but is no part of the page.
let stage: HTMLElement | undefined;

export const Offstage: OffstageType = ({ children }) => {
  stage ??= document.createElement('div');
  return createPortal(children, stage);
};
