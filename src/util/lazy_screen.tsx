import { createElement, lazy, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the screen table holds screens of every props type, and React's ComponentType<P> admits no common one
type AnyProps = any;

export interface LazyScreen<P> {
  (props: P): ReturnType<typeof createElement>;
  /** Fetches the screen's code ahead of time. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A screen whose code loads when it is first needed. Once loaded it is drawn directly, without suspending:
 * a suspended screen is revealed only after React's fallback throttle, which would add a visible delay.
 */
export function lazyScreen<P extends AnyProps>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (no network) may be tried again by the next opening.
        pending = null;
        throw error;
      },
    ));
  const Suspending = lazy(() => preload().then((component) => ({ default: component })));
  const Screen = ((props: P) =>
    createElement((loaded ?? Suspending) as ComponentType<AnyProps>, props)) as unknown as LazyScreen<P>;
  Screen.preload = preload;
  return Screen;
}
