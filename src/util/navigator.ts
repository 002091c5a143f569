import type { ReactNode } from 'react';

// One stack of routes, like a phone's: pages and dialogs alike. Dialogs are routes on the same stack, so
// "close the top-most route" closes whatever is on top.

export type BackRule = 'close' | 'refuse';

export interface RouteOptions {
  kind: 'page' | 'dialog';
  /** Dialogs: a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Barrier colour of a dialog; the default dims what lies below. */
  barrierColor?: string;
  /** What the back button does when the screen has not said otherwise. */
  back?: BackRule;
  /** Accessible name of a dialog. */
  label?: string;
}

let nextKey = 1;

export class Route {
  readonly key = nextKey++;
  /** Set by the screen: answers whether the back button may close it. */
  willPop: (() => boolean | Promise<boolean>) | null = null;
  private _closed = false;
  private _resolve!: (value: unknown) => void;
  readonly closed: Promise<unknown>;

  constructor(
    readonly element: ReactNode,
    readonly options: RouteOptions,
  ) {
    this.closed = new Promise((resolve) => (this._resolve = resolve));
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** @internal */
  markClosed(result: unknown): void {
    if (this._closed) return;
    this._closed = true;
    this._resolve(result);
  }
}

export class NavigatorState {
  private _routes: readonly Route[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly exitApp: () => void = () => undefined) {}

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private set(routes: readonly Route[]): void {
    this._routes = routes;
    for (const listener of [...this._listeners]) listener();
  }

  push(element: ReactNode, options: RouteOptions = { kind: 'page' }): Route {
    const route = new Route(element, options);
    this.set([...this._routes, route]);
    return route;
  }

  /** Puts the route on the stack and removes every route beneath it. */
  pushAndRemoveStack(element: ReactNode, options: RouteOptions = { kind: 'page' }): Route {
    const route = new Route(element, options);
    const removed = this._routes;
    this.set([route]);
    removed.forEach((r) => r.markClosed(undefined));
    return route;
  }

  /** Closes the top-most route. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.remove(top, result);
  }

  remove(route: Route, result?: unknown): void {
    if (!this._routes.includes(route)) return;
    this.set(this._routes.filter((r) => r !== route));
    route.markClosed(result);
  }

  contains(route: Route): boolean {
    return this._routes.includes(route);
  }

  /** The back button: the top route refuses, asks its screen, or closes; the last route asks its screen. */
  async handleBack(): Promise<void> {
    const route = this.top;
    if (!route) return;
    if (route.willPop) {
      const allowed = await route.willPop();
      if (!allowed) return;
    } else if (route.options.back === 'refuse') {
      return;
    }
    if (this._routes.length === 1) {
      this.exitApp();
      return;
    }
    this.remove(route);
  }
}
