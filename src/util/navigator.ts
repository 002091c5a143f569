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
  /** Accessible name of a dialog that draws no title of its own. */
  label?: string;
  /** The id of the dialog's visible title, which names it: the name is then what the member reads. */
  labelledBy?: string;
  /** Dialogs: centred (the default), or against the start edge at full height (the drawer). */
  placement?: 'centre' | 'start';
}

let nextKey = 1;

export class Route {
  readonly key = nextKey++;
  /** Set by the screen: answers whether the back button may close it. */
  willPop: (() => boolean | Promise<boolean>) | null = null;
  /** Things open over the screen's own content (a drop-down's list), the latest last. */
  readonly #layers: (() => void)[] = [];
  #closed = false;
  #resolve!: (value: unknown) => void;
  readonly closed: Promise<unknown>;

  constructor(
    readonly element: ReactNode,
    readonly options: RouteOptions,
  ) {
    this.closed = new Promise((resolve) => (this.#resolve = resolve));
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Lets the screen answer the back button until the returned function is called. */
  setWillPop(fn: () => boolean | Promise<boolean>): () => void {
    this.willPop = fn;
    return () => {
      if (this.willPop === fn) this.willPop = null;
    };
  }

  /**
   * Something the screen has open over its content (a drop-down's list), which the back button closes
   * before the screen itself; `close` closes it. Call the returned function once it is closed.
   */
  openLayer(close: () => void): () => void {
    const layer = () => close();
    this.#layers.push(layer);
    return () => {
      const at = this.#layers.indexOf(layer);
      if (at >= 0) this.#layers.splice(at, 1);
    };
  }

  /** Closes the latest thing open over the screen's content; false when nothing is. */
  closeTopLayer(): boolean {
    const layer = this.#layers.pop();
    layer?.();
    return layer !== undefined;
  }

  /** @internal */
  markClosed(result: unknown): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#resolve(result);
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
  #routes: readonly Route[] = [];
  readonly #listeners = new Set<() => void>();

  constructor(private readonly exitApp: () => void = () => undefined) {}

  get routes(): readonly Route[] {
    return this.#routes;
  }

  get top(): Route | undefined {
    return this.#routes[this.#routes.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  private set(routes: readonly Route[]): void {
    this.#routes = routes;
    for (const listener of [...this.#listeners]) listener();
  }

  push(element: ReactNode, options: RouteOptions = { kind: 'page' }): Route {
    const route = new Route(element, options);
    this.set([...this.#routes, route]);
    return route;
  }

  /** Puts the route on the stack and removes every route beneath it. */
  pushAndRemoveStack(element: ReactNode, options: RouteOptions = { kind: 'page' }): Route {
    const route = new Route(element, options);
    const removed = this.#routes;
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
    if (!this.#routes.includes(route)) return false;
    this.set(this.#routes.filter((r) => r !== route));
    route.markClosed(result);
    return true;
  }

  contains(route: Route): boolean {
    return this.#routes.includes(route);
  }

  /** Whether the route is on the stack with no page above it: the screen on show, perhaps under dialogs. */
  isFrontPage(route: Route): boolean {
    const at = this.#routes.indexOf(route);
    return at >= 0 && this.#routes.slice(at + 1).every((r) => r.options.kind === 'dialog');
  }

  /**
   * The back button: what the top route has open over its content closes first; otherwise the top route
   * refuses, asks its screen, or closes, and the last route asks its screen.
   */
  async handleBack(): Promise<void> {
    const route = this.top;
    if (!route) return;
    if (route.closeTopLayer()) return;
    if (route.willPop) {
      const allowed = await route.willPop();
      if (!allowed) return;
    } else if (route.options.back === 'refuse') {
      return;
    }
    if (this.#routes.length === 1) {
      this.exitApp();
      return;
    }
    this.remove(route);
  }
}
