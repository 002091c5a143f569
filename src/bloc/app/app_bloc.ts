import type { ReactNode } from 'react';
import { Bloc, Equatable, type Emitter } from '../bloc';
import { Session } from '../../util/session';
import { LoggerService } from '../../util/logger_service';

export abstract class AppEvent extends Equatable {}
export class InitializeApp extends AppEvent {}

export abstract class AppState extends Equatable {}
export class AppInitial extends AppState {}
export class AppLoaded extends AppState {
  constructor(readonly screen: ReactNode) {
    super();
  }
}

/** Builds the first screen: the login screen, or the home screen with `fromLogin` false. */
export interface FirstScreens {
  login: () => ReactNode;
  home: () => ReactNode;
}

const START_UP_WAIT_MS = 1000;

export class AppBloc extends Bloc<AppEvent, AppState> {
  constructor(private readonly screens: FirstScreens) {
    super(new AppInitial());
    this.on(InitializeApp, this._initialize);
  }

  /**
   * A stored token (even an empty text) with a readable member record. A token without its record is no
   * session: the home screen could never load the member's data without the record's qr.
   */
  private static async _hasSession(): Promise<boolean> {
    // Both read at once, as the first screen waits for them; the record counts only when a token is stored.
    const [token, user] = await Promise.allSettled([Session.hasToken(), Session.getUser()]);
    if (token.status === 'rejected') {
      // An unreadable store must not leave the loading screen up: treat it as no session.
      LoggerService.log(`Reading the session token failed: ${String(token.reason)}`);
      return false;
    }
    if (!token.value) return false;
    if (user.status === 'rejected') {
      LoggerService.log(`A session token without a member record counts as no session: ${String(user.reason)}`);
      return false;
    }
    return true;
  }

  private _initialize = async (_event: InitializeApp, emit: Emitter<AppState>): Promise<void> => {
    performance.mark('palvena:wait start');
    await new Promise((resolve) => setTimeout(resolve, START_UP_WAIT_MS));
    performance.mark('palvena:wait end');
    const session = await AppBloc._hasSession();
    performance.mark('palvena:token read');
    emit(new AppLoaded(session ? this.screens.home() : this.screens.login()));
  };
}
