import { createContext, useContext, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Bloc, Equatable } from '../../bloc/bloc';
import { AppBloc, InitializeApp } from '../../bloc/app/app_bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
type BlocClass<B extends AnyBloc> = new () => B;

/**
 * The app's state machines, in the registry's order. The classes live in each screen's chunk (so start-up
 * loads none of them); the registry gets a class at its first look-up and creates its one instance then.
 */
export const APP_BLOCS = [
  'AppBloc',
  'LoginBloc',
  'ForgotPasswordBloc',
  'SignupBloc',
  'RewardsBloc',
  'RedeemRewardBloc',
  'VouchersBloc',
  'ServicesBloc',
  'BranchesBloc',
  'ProductsBloc',
  'BasicInfoBloc',
  'ChangePasswordBloc',
  'EventsAndPromosBloc',
  'CreateBookingBloc',
  'SubmitBookingBloc',
  'AppointmentsBloc',
] as const;

/** The registry of the app's state machines: each created at its first look-up and kept for the run. */
export class BlocRegistry {
  private readonly _instances = new Map<BlocClass<AnyBloc>, AnyBloc>();
  private readonly _onCreate = new Map<BlocClass<AnyBloc>, (bloc: AnyBloc) => void>();

  /** Runs `init` on the instance right after it is created (the start-up machine adds its first event). */
  register<B extends AnyBloc>(blocClass: BlocClass<B>, init: (bloc: B) => void): void {
    this._onCreate.set(blocClass, init as (bloc: AnyBloc) => void);
  }

  get<B extends AnyBloc>(blocClass: BlocClass<B>): B {
    let bloc = this._instances.get(blocClass);
    if (!bloc) {
      bloc = new blocClass();
      this._instances.set(blocClass, bloc);
      this._onCreate.get(blocClass)?.(bloc);
    }
    return bloc as B;
  }

  has(blocClass: BlocClass<AnyBloc>): boolean {
    return this._instances.has(blocClass);
  }
}

/** A registry for one run of the app: the start-up machine adds its first event when it is created. */
export function createAppBlocRegistry(): BlocRegistry {
  const registry = new BlocRegistry();
  registry.register(AppBloc, (bloc) => bloc.add(new InitializeApp()));
  return registry;
}

let currentRegistry: BlocRegistry | null = null;

/** For code without a screen at hand (notification taps): the registry of the running app. */
export function appBlocRegistry(): BlocRegistry {
  if (!currentRegistry) throw new Error('The app is not running');
  return currentRegistry;
}

const RegistryContext = createContext<BlocRegistry | null>(null);

export function AppBlocProviders({ registry, children }: { registry: BlocRegistry; children: ReactNode }) {
  currentRegistry = registry;
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useBloc<B extends AnyBloc>(blocClass: BlocClass<B>): B {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBloc outside AppBlocProviders');
  return registry.get(blocClass);
}

type StateOf<B> = B extends Bloc<Equatable, infer S> ? S : never;

/** Draws from the current state and redraws on every delivered state. */
export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B> {
  return useSyncExternalStore(
    (onChange) => bloc.listen(onChange),
    () => bloc.state as StateOf<B>,
  );
}

/**
 * Calls `fn` once per state delivered after the screen attached it; never for the state current then.
 * Attached before the first paint, so a screen's listener is in place as soon as the screen is drawn.
 */
export function useBlocListener<B extends AnyBloc>(bloc: B, fn: (state: StateOf<B>) => void): void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  useLayoutEffect(() => bloc.listen((state) => latest.current(state as StateOf<B>)), [bloc]);
}
