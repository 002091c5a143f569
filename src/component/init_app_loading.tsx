import { AppBloc, AppLoaded } from '../bloc/app/app_bloc';
import { useBloc, useBlocListener } from './providers/app_bloc_providers';
import { useScreen } from './navigator/route_context';
import { PageNavigator } from '../util/page_navigator';
import { CircularProgress } from '../util/progress';
import { preloadScreens } from '../page/pages';
import styles from './init_app_loading.module.css';

/** The loading screen: waits for the start-up state machine to name the first screen. */
export function InitAppLoading() {
  const screen = useScreen();
  const appBloc = useBloc(AppBloc);
  useBlocListener(appBloc, (state) => {
    if (!(state instanceof AppLoaded)) return;
    PageNavigator.pushAndRemoveStack(screen, state.screen);
    // Once the first screen is drawn, fetch the others while the member looks at it.
    setTimeout(preloadScreens, 500);
  });
  return (
    <div className={styles.screen}>
      <CircularProgress size={40} stroke={4} />
      <div className={styles.gap} />
      <div className={styles.name}>Palvena</div>
    </div>
  );
}
