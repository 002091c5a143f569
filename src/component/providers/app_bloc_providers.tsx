import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Equatable } from '../../bloc/bloc';
import { AppBloc, InitializeApp, type FirstScreens } from '../../bloc/app/app_bloc';
import { Session } from '../../util/session';

/** What the bindings need of a state machine, whatever its events: its state and its listeners. */
interface AnyBloc {
  readonly state: Equatable;
  listen(listener: (state: Equatable) => void): () => void;
  reset(): void;
}
/** A state machine class; one whose constructor takes arguments is created through its registered entry. */
type BlocClass<B extends AnyBloc> = new (...args: never[]) => B;

/**
 * The registry of the app's state machines: each created at its first look-up and kept for the run. The
 * classes live in each screen's chunk (so start-up loads none of them); the registry gets a class at its
 * first look-up and creates its one instance then, with `new` or with the entry registered for it.
 */
export class BlocRegistry {
  readonly #instances = new Map<BlocClass<AnyBloc>, AnyBloc>();
  readonly #create = new Map<BlocClass<AnyBloc>, () => AnyBloc>();
  readonly #outliveSessions = new Set<BlocClass<AnyBloc>>();

  /**
   * How the instance is made when a machine needs more than `new` (the start-up one: its screens, its first
   * event); `outlivesSessions` keeps its state at a log-out (it holds nothing of a member's).
   */
  register<B extends AnyBloc>(blocClass: BlocClass<B>, create: () => B, outlivesSessions = false): void {
    this.#create.set(blocClass, create);
    if (outlivesSessions) this.#outliveSessions.add(blocClass);
  }

  /**
   * A member logged out: every machine created so far goes back to its initial state (the instances stay),
   * so that no screen ever draws one member's data for the next, not even for a frame.
   */
  endSession(): void {
    for (const [blocClass, bloc] of this.#instances) if (!this.#outliveSessions.has(blocClass)) bloc.reset();
  }

  get<B extends AnyBloc>(blocClass: BlocClass<B>): B {
    let bloc = this.#instances.get(blocClass);
    if (!bloc) {
      bloc = this.#create.get(blocClass)?.() ?? new (blocClass as new () => B)();
      this.#instances.set(blocClass, bloc);
    }
    return bloc as B;
  }

  has(blocClass: BlocClass<AnyBloc>): boolean {
    return this.#instances.has(blocClass);
  }
}

/** A registry for one run of the app: the start-up machine gets the first screens and adds its first event. */
export function createAppBlocRegistry(firstScreens: FirstScreens): BlocRegistry {
  const registry = new BlocRegistry();
  registry.register(
    AppBloc,
    () => {
      const bloc = new AppBloc(firstScreens);
      bloc.add(new InitializeApp());
      return bloc;
    },
    true,
  );
  return registry;
}

const RegistryContext = createContext<BlocRegistry | null>(null);

export function AppBlocProviders({ registry, children }: { registry: BlocRegistry; children: ReactNode }) {
  useEffect(() => Session.onChange((change) => change === 'ended' && registry.endSession()), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useBloc<B extends AnyBloc>(blocClass: BlocClass<B>): B {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBloc outside AppBlocProviders');
  return registry.get(blocClass);
}

type StateOf<B> = B extends { readonly state: infer S } ? S : never;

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
