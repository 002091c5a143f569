import type { ReactNode } from 'react';

// The navigator's model: one stack of routes, like a phone's, pages and dialogs alike. Dialogs are routes on
// the same stack, so "close the top-most route" closes whatever is on top.
//   model   util/navigator.ts                      Route, NavigatorState, ScreenHandle
//   opening util/page_navigator.ts                 PageNavigator.push / pushAndRemoveStack, showDialog
//   view    component/navigator/navigator_view.tsx draws every route (a dialog's barrier and box too)
//   screen  component/navigator/route_context.ts   useScreen(): a screen's own ScreenHandle
// Code without a screen at hand passes no context and gets the app's navigator (`navigatorKey`).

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

  /** Lets the screen answer the back button until the returned function is called. */
  setWillPop(fn: () => boolean | Promise<boolean>): () => void {
    this.willPop = fn;
    return () => {
      if (this.willPop === fn) this.willPop = null;
    };
  }

  /** @internal */
  markClosed(result: unknown): void {
    if (this._closed) return;
    this._closed = true;
    this._resolve(result);
  }
}

/** A screen's hold on its place: its navigator, its route and whether it is still shown. */
export interface ScreenHandle {
  navigator: NavigatorState;
  route: Route;
  /** True while the screen's route is still on the stack: checked after every await. */
  isShown(): boolean;
}

/** What the opening operations read from a screen's handle: only its navigator. */
export type NavContext = Pick<ScreenHandle, 'navigator'>;

export function screenHandle(navigator: NavigatorState, route: Route): ScreenHandle {
  return { navigator, route, isShown: () => navigator.contains(route) && !route.isClosed };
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

  /** Closes the route wherever it is on the stack; false when it is not on it (any more). */
  remove(route: Route, result?: unknown): boolean {
    if (!this._routes.includes(route)) return false;
    this.set(this._routes.filter((r) => r !== route));
    route.markClosed(result);
    return true;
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
