import type { ReactNode } from 'react';
import { navigatorKey } from '../globals';
import type { BackRule, NavContext, NavigatorState, Route } from './navigator';
import { LoggerService } from './logger_service';

function navigatorOf(context: NavContext | null | undefined): NavigatorState | null {
  return context?.navigator ?? navigatorKey.current;
}

/** One change of the stack; it swallows every error, so that a tap can never break the screen it came from. */
function change(
  name: string,
  context: NavContext | null | undefined,
  run: (navigator: NavigatorState) => Route,
): Route | undefined {
  try {
    const navigator = navigatorOf(context);
    return navigator ? run(navigator) : undefined;
  } catch (error) {
    LoggerService.log(`${name} failed: ${String(error)}`);
    return undefined;
  }
}

export class PageNavigator {
  /** Puts the screen on top of the stack. Swallows every error. */
  static push(context: NavContext | null | undefined, screen: ReactNode): Route | undefined {
    return change('push', context, (navigator) => navigator.push(screen, { kind: 'page' }));
  }

  /** Makes the screen the only one on the stack; dialogs and screens beneath it are removed. */
  static pushAndRemoveStack(context: NavContext | null | undefined, screen: ReactNode): Route | undefined {
    return change('pushAndRemoveStack', context, (navigator) => navigator.pushAndRemoveStack(screen, { kind: 'page' }));
  }
}

export interface DialogOptions {
  /**
   * The accessible name of a dialog that draws no title. A dialog with a visible title sets `titled` instead and
   * gives the id it is built with to that title, so that its name is never a second copy of the text.
   */
  label?: string;
  titled?: boolean;
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** What the back button does (default 'close'). */
  back?: BackRule;
  /** Barrier colour; the default dims what lies below. */
  barrierColor?: string;
  /** Centred (default), or against the start edge at full height (a drawer). */
  placement?: 'centre' | 'start';
}

/** Closes the dialog with an optional result; false when it was closed already. */
export type CloseDialog<T> = (value?: T) => boolean;

let nextTitle = 1;

/**
 * The one way to open a dialog: a route on the stack of the given screen's navigator (or the app's), drawn
 * by `build`, which gets the function that closes it and the id its title takes. Settles with the value it
 * was closed with, or undefined when something else closed it (back, the barrier, a replaced stack).
 */
export function showDialog<T = void>(
  context: NavContext | null | undefined,
  build: (close: CloseDialog<T>, titleId: string) => ReactNode,
  { label, titled = false, barrierDismissible = true, back = 'close', barrierColor, placement }: DialogOptions,
): Promise<T | undefined> {
  const navigator = navigatorOf(context);
  if (!navigator) return Promise.resolve(undefined);
  const titleId = `dialog-title-${nextTitle++}`;
  // `build` keeps `close` for later: the route exists by the time anything calls it.
  const route: Route = navigator.push(
    build((value) => navigator.remove(route, value), titleId),
    {
      kind: 'dialog',
      label,
      labelledBy: titled ? titleId : undefined,
      barrierDismissible,
      back,
      barrierColor,
      placement,
    },
  );
  return route.closed as Promise<T | undefined>;
}
