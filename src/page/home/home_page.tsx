import { useCallback, useEffect, useRef, useState } from 'react';
import { User } from '../../model/user/user_model';
import type { StartupData } from '../../model/home/startup_data_model';
import { HomeController } from '../../controller/home/home_controller';
import { useScreen } from '../../component/navigator/route_context';
import type { ScreenHandle } from '../../util/navigator';
import { PullToRefresh } from '../../component/pull_to_refresh';
import { HomeAppBar } from '../../component/home/home_app_bar';
import { HomePointsBar } from '../../component/home/home_points_bar';
import { HomeLogo } from '../../component/home/home_logo';
import { HomeButtonPageList } from '../../component/home/home_button_page_list';
import { HomeDrawerRoute } from '../../component/home/home_drawer';
import { BannerModal } from '../../component/home/banner_modal';
import { HomeViewStore, useHomeView } from '../../component/home/home_view_store';
import { LoadingModal } from '../../util/loading_modal';
import { CustomToast } from '../../util/custom_toast';
import { PageNavigator, showDialog } from '../../util/page_navigator';
import { Session } from '../../util/session';
import { LoggerService } from '../../util/logger_service';
import { useDoubleBackToExit } from '../../util/double_back';
import { validateVersion } from '../../util/version_check';
import { asset } from '../../util/assets';
import { handleInitialMessage } from '../../service/initial_message';
import { LoginPage } from '../pages';
import styles from './home_page.module.css';

export const SESSION_EXPIRED = 'Session expired.';
const EXPIRE_WAIT_MS = 1000;
const EDGE_PX = 20;
const EDGE_SWIPE_PX = 40;

/** Shown until the first member record is applied: points 0, no last update, no QR value. */
export const PLACEHOLDER_USER = User.fromJson({
  id: '',
  username: '',
  first_name: 'Member',
  last_name: '',
  email: '',
  mobile: '',
  points: '0',
  date_registered: null,
  birth_day: '2000-01-01',
  city_of_residence: '',
  points_date_updated: 'N/A',
});

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ends a session that was not to be remembered: a toast, a second, logout and the login screen. */
async function _expireSession(screen: ScreenHandle): Promise<void> {
  CustomToast.show(SESSION_EXPIRED);
  await delay(EXPIRE_WAIT_MS);
  try {
    await Session.logout();
  } catch (error) {
    LoggerService.log(`Logout failed: ${String(error)}`);
  }
  if (screen.isShown()) PageNavigator.pushAndRemoveStack(screen, <LoginPage />);
}

/** Loads and applies the startup data; on any failure the stored record stays on show, without a message. */
export async function _getStartupData(screen: ScreenHandle, fromLogin: boolean, store: HomeViewStore): Promise<void> {
  if (!fromLogin) {
    let remembered = false;
    try {
      remembered = await Session.isSessionRemembered();
    } catch (error) {
      LoggerService.log(`The remember-me choice could not be read: ${String(error)}`);
    }
    if (!remembered) {
      await _expireSession(screen);
      return;
    }
  }
  if (!screen.isShown()) return;
  LoadingModal.show(screen);
  let data: StartupData | undefined;
  try {
    const stored = await Session.getUser().catch(() => undefined);
    const token = await Session.getToken().catch(() => undefined);
    data = await HomeController.getStartupData(stored?.qr, token);
    // An answer without a member record keeps the stored one on show.
    const fresh = data?.user;
    if (fresh) {
      await Session.updateUser(fresh).catch((error: unknown) =>
        LoggerService.log(`The member record could not be stored: ${String(error)}`),
      );
    }
    const shown = fresh ?? stored;
    if (shown) store.set({ user: shown });
  } catch (error) {
    LoggerService.log(`Startup data could not be applied: ${String(error)}`);
  } finally {
    LoadingModal.hide();
  }
  if (data?.eventAndPromo && screen.isShown()) BannerModal.show(screen, data.eventAndPromo);
}

/** Runs one opening step; whatever its outcome, the next one follows. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    LoggerService.log(`Home opening step "${name}" failed: ${String(error)}`);
  }
}

export function HomePage({ fromLogin }: { fromLogin: boolean }) {
  const screen = useScreen();
  const [store] = useState(() => new HomeViewStore({ user: PLACEHOLDER_USER, version: '1.0.0', build: '' }));
  const { user } = useHomeView(store);
  const edge = useRef<{ x: number; y: number } | null>(null);

  useDoubleBackToExit();

  useEffect(() => {
    // After the first frame: version check, startup data, then the push message that started the app.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await step('version check', async () => {
          const info = await validateVersion(screen);
          if (info) store.set({ version: info.version, build: info.build });
        });
        await step('startup data', () => _getStartupData(screen, fromLogin, store));
        await step('initial message', () => handleInitialMessage(screen));
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [screen, fromLogin, store]);

  const openDrawer = useCallback(() => {
    if (!screen.isShown() || screen.navigator.top !== screen.route) return;
    void showDialog(screen, () => <HomeDrawerRoute store={store} home={screen} />, { label: 'Menu' });
  }, [screen, store]);

  // The pull indicator stays until the load has finished.
  const onRefresh = useCallback(() => _getStartupData(screen, fromLogin, store), [screen, fromLogin, store]);

  return (
    <div
      className={styles.screen}
      style={{ backgroundImage: `url(${asset('assets/home/background.png')})` }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        edge.current = t.clientX <= EDGE_PX ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchMove={(e) => {
        // The usual edge swipe opens the drawer too.
        const start = edge.current;
        if (!start) return;
        const t = e.touches[0];
        const dx = t.clientX - start.x;
        if (dx > EDGE_SWIPE_PX && Math.abs(t.clientY - start.y) < dx) {
          edge.current = null;
          openDrawer();
        }
      }}
    >
      <div className={styles.safe}>
        <PullToRefresh onRefresh={onRefresh}>
          <div className={styles.column}>
            <HomeAppBar screen={screen} user={user} onOpenDrawer={openDrawer} />
            <HomePointsBar points={user.points} pointsDateUpdated={user.pointsDateUpdated} />
            <HomeLogo />
            <HomeButtonPageList />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
