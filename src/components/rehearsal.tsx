import {
  Component,
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Offstage } from '../platform/offstage';
import { whenIdle } from '../app/whenIdle';

type Rehearsal = { Screen: ComponentType; done: () => void };

type Stage = { show: (rehearsal: Rehearsal) => void; end: (Screen: ComponentType) => void };

let stage: Stage | undefined;
const InRehearsal = createContext(false);
// Screens drawn for real: a rehearsal of them is of no more use, and would put a second copy in the page.
const inUse = new Set<ComponentType>();

/**
 * Draws `Screen` once out of sight, in an idle moment, and takes it down again at the next one: its first real
 * draw then finds the toolkit's parts set up and their code compiled. Resolves once it is down, at once where no
 * stage is mounted or the screen has been drawn for real.
 */
export function rehearse(Screen: ComponentType): Promise<void> {
  const shown = stage;
  if (!shown || inUse.has(Screen)) return Promise.resolve();
  return new Promise((resolve) => {
    // Drawn in slices, so no frame waits behind the whole screen.
    startTransition(() => shown.show({ Screen, done: resolve }));
  });
}

/** How a screen knows whether it is in front: its navigation handle. */
type ScreenFront = Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;

/**
 * For the real screen that `Screen` rehearses: once it is drawn in front (at once, without `front`), `Screen` is
 * not rehearsed again, and a rehearsal of it under way comes down. Drawn ahead of its use behind another screen,
 * it has been neither laid out nor pressed, so the rehearsal goes on. Drawn in that rehearsal itself, it does
 * nothing.
 */
export function useRehearsalOver(Screen: ComponentType, front?: ScreenFront): void {
  const isRehearsed = useIsRehearsed();
  useLayoutEffect(() => {
    if (isRehearsed) return undefined;
    const over = () => {
      inUse.add(Screen);
      stage?.end(Screen);
    };
    if (!front || front.isFocused()) {
      over();
      return undefined;
    }
    return front.addListener('focus', over);
  }, [Screen, isRehearsed, front]);
}

/**
 * Whether the screen is drawn in a rehearsal: there it is its real self, but must not name the document or show
 * a toast, as nobody is looking at it.
 */
export function useIsRehearsed(): boolean {
  return useContext(InRehearsal);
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
    stage = {
      show: setRehearsal,
      end: (Screen) => setRehearsal((current) => (current?.Screen === Screen ? undefined : current)),
    };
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
  // One asked for just before its screen was drawn for real is dropped as it comes.
  if (!rehearsal || inUse.has(rehearsal.Screen)) return null;
  const { Screen } = rehearsal;
  return (
    <Offstage>
      <DropOnFailure>
        <InRehearsal.Provider value>
          <Screen />
        </InRehearsal.Provider>
      </DropOnFailure>
    </Offstage>
  );
}
