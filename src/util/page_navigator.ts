import type { ReactNode } from 'react';
import { navigatorKey } from '../globals';
import type { NavigatorState, Route } from './navigator';
import { LoggerService } from './logger_service';

/** What a screen hands over as its context: its navigator (or nothing, for the global one). */
export interface NavContext {
  navigator: NavigatorState;
}

function navigatorOf(context: NavContext | null | undefined): NavigatorState | null {
  return context?.navigator ?? navigatorKey.current;
}

export class PageNavigator {
  /** Puts the screen on top of the stack. Swallows every error. */
  static push(context: NavContext | null | undefined, screen: ReactNode): Route | undefined {
    try {
      return navigatorOf(context)?.push(screen, { kind: 'page' });
    } catch (error) {
      LoggerService.log(`push failed: ${String(error)}`);
      return undefined;
    }
  }

  /** Makes the screen the only one on the stack; dialogs and screens beneath it are removed. */
  static pushAndRemoveStack(context: NavContext | null | undefined, screen: ReactNode): Route | undefined {
    try {
      return navigatorOf(context)?.pushAndRemoveStack(screen, { kind: 'page' });
    } catch (error) {
      LoggerService.log(`pushAndRemoveStack failed: ${String(error)}`);
      return undefined;
    }
  }
}
