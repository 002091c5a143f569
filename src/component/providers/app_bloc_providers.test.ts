/*
 * Checks the lazy registry against the feature modules themselves. Source text gives the names
 * that screens look up, and eager imports give the machine classes to compare them with. Each test
 * builds a fresh registry, so no instance carries over. Where AppBloc gets created, its `add` is
 * stubbed first, because creating it adds an event at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppBlocRegistry } from './app_bloc_providers';
import { Bloc, Equatable } from '../../bloc/bloc';
import { AppBloc, AppInitial, InitializeApp } from '../../bloc/app/app_bloc';

// The screens' own look-ups, read from their source: `useBloc(X)` and `useRemoteList(X, ...)`.
const screenSources = import.meta.glob<string>(['../../page/**/*.tsx', '../**/*.tsx', '!**/*.test.tsx'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * Only a literal name ending in `Bloc` right after the parenthesis counts, so the
 * `useBloc(blocClass)` inside `useRemoteList` is passed over. The set folds repeated look-ups into
 * one.
 */
const usedByScreens = new Set(
  Object.values(screenSources).flatMap((source) =>
    [...source.matchAll(/\b(?:useBloc|useRemoteList)\((\w+Bloc)\b/g)].map((m) => m[1]),
  ),
);

// Every state machine class the features define (the bases of the list and submit patterns aside).
type MachineClass = new (...args: never[]) => {
  readonly state: Equatable;
  listen(l: (s: Equatable) => void): () => void;
  reset(): void;
};
const featureModules = import.meta.glob<Record<string, unknown>>(
  ['../../bloc/*/*_bloc.ts', '!../../bloc/remote_list/*', '!../../bloc/submit/*'],
  { eager: true },
);
/**
 * The prototype test drops events, states and plain functions exported beside the machines.
 */
const MACHINES = Object.values(featureModules)
  .flatMap((exports) => Object.values(exports))
  .filter((value): value is MachineClass => typeof value === 'function' && value.prototype instanceof Bloc);

const firstScreens = { login: () => 'login', home: () => 'home' };

describe('state machine registry', () => {
  it('holds the sixteen state machines, one instance each, created at the first look-up', () => {
    // The machines the features define are exactly those the screens look up.
    expect(MACHINES.map((c) => c.name).sort()).toEqual([...usedByScreens].sort());
    expect(MACHINES).toHaveLength(16);
    const fetch = vi.spyOn(globalThis, 'fetch');
    const registry = createAppBlocRegistry(firstScreens);
    // AppBloc is left out because its registered entry adds InitializeApp on creation, which would
    // blur the no-fetch check below.
    for (const cls of MACHINES.filter((c) => c.name !== AppBloc.name)) {
      expect(registry.has(cls)).toBe(false);
      const bloc = registry.get(cls);
      expect(registry.get(cls)).toBe(bloc);
      expect((bloc.state as object).constructor.name).toMatch(/Initial/);
    }
    // Looking a state machine up starts no work by itself.
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });

  it('adds InitializeApp when the start-up machine is created', () => {
    const add = vi.spyOn(AppBloc.prototype, 'add').mockImplementation(() => undefined);
    const registry = createAppBlocRegistry(firstScreens);
    const bloc = registry.get(AppBloc);
    registry.get(AppBloc);
    expect(bloc.state).toBeInstanceOf(AppInitial);
    // The second `get` finds the stored instance, so the entry does not run again and the count
    // stays 1.
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0]).toBeInstanceOf(InitializeApp);
    add.mockRestore();
  });

  it('at the end of a session every machine but the start-up one is back in its initial state, the same instance', () => {
    const add = vi.spyOn(AppBloc.prototype, 'add').mockImplementation(() => undefined);
    const registry = createAppBlocRegistry(firstScreens);
    class Shown extends Equatable {}
    const blocs = MACHINES.map((cls) => registry.get(cls));
    // Kept by reference: the `toBe` below needs `reset` to bring back the very same state object,
    // not an equal one.
    const initial = blocs.map((bloc) => bloc.state);
    for (const bloc of blocs) (bloc as unknown as { emit(s: Equatable): void }).emit(new Shown());
    registry.endSession();
    for (const [i, bloc] of blocs.entries()) {
      expect(registry.get(MACHINES[i])).toBe(bloc);
      // AppBloc is registered with `outlivesSessions` true, so `endSession` skips its `reset` and
      // the emitted state stays.
      if (bloc instanceof AppBloc) expect(bloc.state).toBeInstanceOf(Shown);
      else expect(bloc.state).toBe(initial[i]);
    }
    add.mockRestore();
  });
});
