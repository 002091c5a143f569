import type { ReactNode } from 'react';
import { Bloc, Equatable, type Emitter } from '../bloc';
import { Storage } from '../../util/storage';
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

  private _initialize = async (_event: InitializeApp, emit: Emitter<AppState>): Promise<void> => {
    performance.mark('palvena:wait start');
    await new Promise((resolve) => setTimeout(resolve, START_UP_WAIT_MS));
    performance.mark('palvena:wait end');
    let token: string | undefined;
    try {
      token = await Storage.read('token');
    } catch (error) {
      // An unreadable store must not leave the loading screen up: treat it as no session.
      LoggerService.log(`Reading the session token failed: ${String(error)}`);
      token = undefined;
    }
    performance.mark('palvena:token read');
    emit(new AppLoaded(token === undefined ? this.screens.login() : this.screens.home()));
  };
}
