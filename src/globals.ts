import type { NavigatorState } from './util/navigator';

/** The one handle on the app's root navigator, for code without a screen at hand. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };
