import { Component as ClassComponent, lazy, Suspense, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

export type LazyComponent<Props extends object> = {
  /** Draws the component, once its code has arrived; until then its stand-in, or nothing. */
  Component: ComponentType<Props>;
  /** Fetches the component's code ahead of its first use; one fetch however often it is called. */
  preload: () => Promise<unknown>;
};

type StandInBoundaryProps = { standIn: ReactNode; children: ReactNode };

/** Keeps the stand-in up when the code could not be fetched, instead of failing the screen around it. */
class StandInOnFailure extends ClassComponent<StandInBoundaryProps, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? this.props.standIn : this.props.children;
  }
}

/**
 * A component whose code loads when it is first needed. Once loaded it draws at once: React would otherwise
 * hold back a screen that suspends for a while even when its code is already there. A fetch that failed
 * (the page's server went away) is made again at the next use; meanwhile a component with a stand-in shows
 * the stand-in, and one without fails like any other component.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  StandIn?: ComponentType<Props>,
): LazyComponent<Props> {
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  let Loaded: ComponentType<Props> | undefined;
  let Pending: LazyExoticComponent<ComponentType<Props>>;
  const preload = () => {
    if (!loading) {
      loading = load().then((component) => {
        Loaded = component;
        return { default: component };
      });
      loading.catch(() => {
        loading = undefined;
        Pending = lazy(preload);
      });
    }
    return loading;
  };
  Pending = lazy(preload);
  function Component(props: Props) {
    // Kept for the component's life: the code arriving mid-way must not swap the type and draw it afresh.
    const [Drawn] = useState(() => Loaded ?? Pending);
    if (!StandIn) {
      return (
        <Suspense fallback={null}>
          <Drawn {...props} />
        </Suspense>
      );
    }
    const standIn = <StandIn {...props} />;
    return (
      <StandInOnFailure standIn={standIn}>
        <Suspense fallback={standIn}>
          <Drawn {...props} />
        </Suspense>
      </StandInOnFailure>
    );
  }
  return { Component, preload };
}
