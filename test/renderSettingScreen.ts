import type { ReactElement } from 'react';
import '../src/i18n';
import { renderWithStore } from './renderWithStore';

type Dispatched = { type: string; payload: Record<string, any> };

/** Renders a settings screen under a store that only records what it dispatches; `ofType` picks actions by type. */
export function renderSettingScreen(screen: ReactElement, options?: { landscape?: boolean }) {
  const view = renderWithStore(screen, options);
  const dispatched = view.dispatched as Dispatched[];
  const ofType = (type: string) => dispatched.filter((action) => action.type === type);
  return { ...view, dispatched, ofType };
}

/** A stand-in for the screen's navigation handle, keeping the header options it was given. */
export function fakeNavigation() {
  const options: Record<string, any> = {};
  return {
    options,
    setOptions: (next: Record<string, any>) => Object.assign(options, next),
    addListener: () => () => undefined,
    isFocused: () => true,
  };
}
