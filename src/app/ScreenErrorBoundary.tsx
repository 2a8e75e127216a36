import { Component, type ErrorInfo, type ReactNode } from 'react';

// A Home that fails as it draws would otherwise restart in a tight loop.
const MIN_RESTART_INTERVAL_MS = 1000;

type Props = {
  /** Draws the screens; `restarts` counts how often they were drawn afresh after a failure. */
  children: (restarts: number) => ReactNode;
};
type State = { restarts: number; hasFailed: boolean };

/**
 * An error thrown while any screen draws is logged, and the screens are drawn afresh from a new Home, so
 * the display is never left blank. It wraps the dialogs' portal host too: a dialog draws there, outside
 * the screen that opened it.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { restarts: 0, hasFailed: false };
  private lastRestart = -Infinity;
  private pendingRestart: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(): Partial<State> {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed to draw; starting again from Home.', error, info.componentStack);
    const wait = this.lastRestart + MIN_RESTART_INTERVAL_MS - Date.now();
    if (wait > 0) this.pendingRestart = setTimeout(this.restart, wait);
    else this.restart();
  }

  componentWillUnmount(): void {
    clearTimeout(this.pendingRestart);
  }

  private restart = () => {
    this.pendingRestart = undefined;
    this.lastRestart = Date.now();
    this.setState(({ restarts }) => ({ restarts: restarts + 1, hasFailed: false }));
  };

  render() {
    return this.state.hasFailed ? null : this.props.children(this.state.restarts);
  }
}
