import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
} from 'react';
import { screenHandle, type NavigatorState, type Route } from '../../util/navigator';
import { RouteContext } from './route_context';
import { HeaderSlotContext } from './header_slot';
import { CircularProgress } from '../../util/progress';
import { ScreenErrorBoundary } from './screen_error_boundary';
import styles from './navigator_view.module.css';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** What Tab reaches inside `root`, in order: shown, not inert. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/** Moves the focus into a dialog: its first control, or the dialog itself while it has none. */
function focusInto(box: HTMLElement): void {
  const first = tabbables(box)[0] ?? box;
  first.focus({ preventScroll: true });
}

/** Tab and Shift+Tab go round the dialog's controls and never leave it. */
function trapTab(e: KeyboardEvent<HTMLElement>, box: HTMLElement): void {
  if (e.key !== 'Tab') return;
  const items = tabbables(box);
  const active = document.activeElement;
  const at = active instanceof HTMLElement ? items.indexOf(active) : -1;
  const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at === items.length - 1 ? 0 : at + 1;
  e.preventDefault();
  (items[next] ?? box).focus();
}

function RouteLayer({
  navigator,
  route,
  covered,
  inert,
  onDialogBox,
}: {
  navigator: NavigatorState;
  route: Route;
  covered: boolean;
  inert: boolean;
  onDialogBox: (route: Route, box: HTMLElement | null) => void;
}) {
  const handle = useMemo(() => screenHandle(navigator, route), [navigator, route]);
  const [headerSlot, setHeaderSlot] = useState<HTMLElement | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const { kind, barrierDismissible, barrierColor, label, labelledBy, placement } = route.options;
  useLayoutEffect(() => {
    if (kind !== 'dialog') return undefined;
    onDialogBox(route, box.current);
    return () => onDialogBox(route, null);
  }, [kind, route, onDialogBox]);
  const body = (
    <RouteContext.Provider value={handle}>
      <ScreenErrorBoundary page={kind === 'page'}>
        <Suspense
          fallback={
            <div className={styles.pageFallback}>
              <CircularProgress />
            </div>
          }
        >
          {route.element}
        </Suspense>
      </ScreenErrorBoundary>
    </RouteContext.Provider>
  );
  if (kind === 'dialog') {
    return (
      <div
        className={`${styles.dialogLayer} ${placement === 'start' ? styles.start : ''}`}
        data-route="dialog"
        inert={inert}
        aria-hidden={inert || undefined}
        onKeyDown={(e) => {
          if (box.current) trapTab(e, box.current);
        }}
      >
        <div
          className={styles.barrier}
          style={barrierColor ? { background: barrierColor } : undefined}
          data-testid="barrier"
          onClick={() => {
            if (barrierDismissible) navigator.remove(route);
          }}
        />
        <div
          ref={box}
          className={styles.dialogBox}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          aria-labelledby={labelledBy}
          tabIndex={-1}
        >
          {body}
        </div>
      </div>
    );
  }
  // The app bar is drawn into the slot, before `main`: the bar is the screen's banner, the rest its content.
  return (
    <div
      className={`${styles.page} ${covered ? styles.covered : ''}`}
      data-route="page"
      inert={inert}
      aria-hidden={inert || undefined}
    >
      <div ref={setHeaderSlot} className={styles.headerSlot} />
      <main className={styles.main}>
        <HeaderSlotContext.Provider value={headerSlot}>{body}</HeaderSlotContext.Provider>
      </main>
    </div>
  );
}

interface Opener {
  element: Element | null;
  /** The route the element was on: when that one has gone too, the focus goes back to what opened it. */
  on: Route | undefined;
}

/**
 * Keyboard focus across the stack: a dialog takes the focus when it opens, and when a route closes the
 * focus goes back to what opened it.
 */
function useStackFocus(navigator: NavigatorState, routes: readonly Route[]) {
  const boxes = useRef(new Map<Route, HTMLElement>());
  const openers = useRef(new WeakMap<Route, Opener>());
  const shown = useRef<readonly Route[]>([]);

  // Noted as a route is pushed, before it is drawn: the focused control is still where it was. Safari does
  // not focus a button on a tap, so there the control last pressed stands in for it.
  useEffect(() => {
    let known = new Set(navigator.routes);
    let pressed: Element | null = null;
    const onPress = (e: Event) => {
      pressed = e.target instanceof Element ? e.target.closest(TABBABLE) : null;
    };
    document.addEventListener('click', onPress, true);
    const unsubscribe = navigator.subscribe(() => {
      const focused = document.activeElement;
      const unfocused = !focused || focused === document.body;
      const active = unfocused && pressed?.isConnected ? pressed : focused;
      for (const route of navigator.routes) {
        if (known.has(route)) continue;
        const on = [...known].find((r) => boxes.current.get(r)?.contains(active));
        openers.current.set(route, { element: active, on });
      }
      known = new Set(navigator.routes);
    });
    return () => {
      document.removeEventListener('click', onPress, true);
      unsubscribe();
    };
  }, [navigator]);

  const resolve = (route: Route | undefined): HTMLElement | null => {
    for (let r = route, depth = 0; r && depth < 50; depth++) {
      const opener = openers.current.get(r);
      if (!opener) return null;
      if (opener.element instanceof HTMLElement && opener.element.isConnected) return opener.element;
      r = opener.on;
    }
    return null;
  };

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = routes;
    const top = routes[routes.length - 1];
    if (!top) return;
    const box = boxes.current.get(top);
    if (!before.includes(top)) {
      if (box) focusInto(box);
      return;
    }
    const above = before[before.indexOf(top) + 1];
    if (!above) return;
    const target = resolve(above);
    if (target && (box ? box.contains(target) : !target.closest('[inert]'))) target.focus({ preventScroll: true });
    else if (box && !box.contains(document.activeElement)) focusInto(box);
  }, [routes]);

  return useMemo(
    () => (route: Route, box: HTMLElement | null) => {
      if (box) boxes.current.set(route, box);
      else boxes.current.delete(route);
    },
    [],
  );
}

/** Draws every route as a full-screen layer in stack order; pages under a page stay mounted but hidden. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const snapshot = () => navigator.routes;
  const routes = useSyncExternalStore(navigator.subscribe, snapshot, snapshot);
  const onDialogBox = useStackFocus(navigator, routes);
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.options.kind === 'page') topPage = i;
  });
  return (
    <div className={styles.stack}>
      {routes.map((route, i) => (
        <RouteLayer
          key={route.key}
          navigator={navigator}
          route={route}
          covered={i < topPage}
          inert={i < routes.length - 1}
          onDialogBox={onDialogBox}
        />
      ))}
    </div>
  );
}
