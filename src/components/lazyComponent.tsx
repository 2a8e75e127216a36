import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyComponent<Props extends object> = {
  /** Draws the component, once its code has arrived; until then nothing. */
  Component: ComponentType<Props>;
  /** Fetches the component's code ahead of its first use; one fetch however often it is called. */
  preload: () => Promise<unknown>;
  /** Resolves once the code has arrived, fetching nothing itself. */
  loaded: Promise<void>;
};

/**
 * A component whose code loads when it is first needed. Once loaded it draws at once: React would otherwise
 * hold back a screen that suspends for a while even when its code is already there. A fetch that failed
 * (the page's server went away) fails the component like any other failure, and is made again at the next use.
 */
export function lazyComponent<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyComponent<Props> {
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  let Loaded: ComponentType<Props> | undefined;
  let Pending: LazyExoticComponent<ComponentType<Props>>;
  let arrived = () => {};
  const loaded = new Promise<void>((resolve) => (arrived = resolve));
  const preload = () => {
    if (!loading) {
      loading = load().then((component) => {
        Loaded = component;
        arrived();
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
    return (
      <Suspense fallback={null}>
        <Drawn {...props} />
      </Suspense>
    );
  }
  return { Component, preload, loaded };
}
