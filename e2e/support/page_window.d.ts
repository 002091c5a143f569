// What the end-to-end tests and the benchmark put on the pages they drive, before they read it back.
// Nothing of the app sets or reads these.

export {};

declare global {
  interface Window {
    /** The fixture's reporter of content security policy violations (exposed to every page). */
    __palvenaPolicyViolation?: (violation: unknown) => void;
    /** Long tasks seen since the page started. */
    longTasks: { start: number; duration: number }[];
    /** Set when a new service worker takes control. */
    __controllerChanged?: boolean;
    /** Lets the page count as hidden on demand. */
    hidden: boolean;
    /** The system notifications the page showed, in order. */
    shown: { title: string; data?: { url?: unknown } }[];
    /** The heads-up notifications drawn, by their text, in order. */
    seen: string[];
    /** Whether a voucher card was ever drawn since the test began to watch. */
    sawVoucher: boolean;
    /** The benchmark's moments: the last tap, and each named mark once its condition held. */
    __tap: number;
    __marks?: Record<string, number>;
    /** When a list's rows first showed after the last tap. */
    __rowsShown?: number;
    /** Long tasks from a tap on, and their observer. */
    __loadTasks: number[];
    __loadObserver: PerformanceObserver;
    /** When the floor page's text, and a list's first rows over the home screen, were first on screen. */
    floorShown?: number;
    rowsShown?: number;
    /** Chromium's collector, with --js-flags=--expose-gc. */
    gc?: () => void;
  }
}
