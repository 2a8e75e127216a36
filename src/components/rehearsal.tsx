import { Component, startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Offstage } from '../platform/offstage';
import { whenIdle } from '../app/whenIdle';

type Rehearsal = { Screen: ComponentType; done: () => void };

let stage: ((rehearsal: Rehearsal | undefined) => void) | undefined;

/**
 * Draws `Screen` once out of sight, in an idle moment, and takes it down again at the next one: its first real
 * draw then finds the toolkit's parts set up and their code compiled. Resolves once it is down, at once where no
 * stage is mounted.
 */
export function rehearse(Screen: ComponentType): Promise<void> {
  const show = stage;
  if (!show) return Promise.resolve();
  return new Promise((resolve) => {
    // Drawn in slices, so no frame waits behind the whole screen.
    startTransition(() => show({ Screen, done: resolve }));
  });
}

/** A rehearsal that fails is dropped: it must never take the display down with it. */
class DropOnFailure extends Component<{ children: ReactNode }, { hasFailed: boolean }> {
  state = { hasFailed: false };
  static getDerivedStateFromError() {
    return { hasFailed: true };
  }
  render() {
    return this.state.hasFailed ? null : this.props.children;
  }
}

/** Where rehearsals draw: once, inside the app's providers and outside any screen. */
export function RehearsalStage() {
  const [rehearsal, setRehearsal] = useState<Rehearsal>();
  useEffect(() => {
    stage = setRehearsal;
    return () => {
      stage = undefined;
    };
  }, []);
  // Drawn, its effects run: it comes down in the next idle moment.
  useEffect(() => {
    if (!rehearsal) return undefined;
    const cancel = whenIdle(() => setRehearsal(undefined));
    return () => {
      cancel();
      rehearsal.done();
    };
  }, [rehearsal]);
  if (!rehearsal) return null;
  const { Screen } = rehearsal;
  return (
    <Offstage>
      <DropOnFailure>
        <Screen />
      </DropOnFailure>
    </Offstage>
  );
}
