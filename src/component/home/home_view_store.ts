import { useSyncExternalStore } from 'react';
import type { User } from '../../model/user/user_model';

/** What the home screen shows: the member record on show and the version texts. */
export interface HomeView {
  user: User;
  version: string;
  build: string;
}

/**
 * The home screen's state, kept outside React so that the drawer, a route of its own above the screen,
 * follows the same record and version texts.
 */
export class HomeViewStore {
  private listeners = new Set<() => void>();

  constructor(private view: HomeView) {}

  get = (): HomeView => this.view;

  set(change: Partial<HomeView>): void {
    this.view = { ...this.view, ...change };
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export function useHomeView(store: HomeViewStore): HomeView {
  return useSyncExternalStore(store.subscribe, store.get);
}

/** The member record on show alone: the screen is not drawn again when only the version texts change. */
export function useHomeUser(store: HomeViewStore): User {
  return useSyncExternalStore(store.subscribe, () => store.get().user);
}
