import { Suspense, useMemo, useSyncExternalStore } from 'react';
import { screenHandle, type NavigatorState, type Route } from '../../util/navigator';
import { RouteContext } from './route_context';
import { CircularProgress } from '../progress';
import { ScreenErrorBoundary } from './screen_error_boundary';
import styles from './navigator_view.module.css';

function RouteLayer({
  navigator,
  route,
  covered,
  inert,
}: {
  navigator: NavigatorState;
  route: Route;
  covered: boolean;
  inert: boolean;
}) {
  const handle = useMemo(() => screenHandle(navigator, route), [navigator, route]);
  const { kind, barrierDismissible, barrierColor, label } = route.options;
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
      <div className={styles.dialogLayer} data-route="dialog" inert={inert} aria-hidden={inert || undefined}>
        <div
          className={styles.barrier}
          style={barrierColor ? { background: barrierColor } : undefined}
          data-testid="barrier"
          onClick={() => {
            if (barrierDismissible) navigator.remove(route);
          }}
        />
        <div className={styles.dialogBox} role="dialog" aria-modal="true" aria-label={label}>
          {body}
        </div>
      </div>
    );
  }
  return (
    <div
      className={`${styles.page} ${covered ? styles.covered : ''}`}
      data-route="page"
      inert={inert}
      aria-hidden={inert || undefined}
    >
      {body}
    </div>
  );
}

/** Draws every route as a full-screen layer in stack order; pages under a page stay mounted but hidden. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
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
        />
      ))}
    </div>
  );
}
