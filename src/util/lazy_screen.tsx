import { lazy, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProps = any;

/** A screen whose code loads when it is first opened; `preload` fetches it ahead of time. */
export function lazyScreen<P extends AnyProps>(load: () => Promise<ComponentType<P>>) {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => (pending ??= load().then((component) => ({ default: component })));
  const Screen = lazy(preload) as unknown as ComponentType<P> & { preload: typeof preload };
  Screen.preload = preload;
  return Screen;
}
