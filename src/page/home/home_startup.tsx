import { User } from '../../model/user/user_model';
import { NOT_AVAILABLE } from '../../util/general_util';
import type { StartupData } from '../../model/home/startup_data_model';
import { HomeController } from '../../controller/home/home_controller';
import { BannerModal } from '../../component/home/banner_modal';
import { HomeViewStore } from '../../component/home/home_view_store';
import type { ScreenHandle } from '../../util/navigator';
import { LoadingModal } from '../../util/loading_modal';
import { CustomToast } from '../../util/custom_toast';
import { PageNavigator } from '../../util/page_navigator';
import { Session } from '../../util/session';
import { LoggerService } from '../../util/logger_service';
import { validateVersion } from '../../component/home/version_check';
import { handleInitialMessage } from '../../service/initial_message';
import { showQrDialog } from '../../component/home/qr_code_dialog';
import { hasQrRequest, takeQrRequest } from '../../util/qr_request';
import { LoginPage } from '../pages';

// What the home screen does when it opens and on a pull, apart from drawing itself.

export const SESSION_EXPIRED = 'Session expired.';
const EXPIRE_WAIT_MS = 1000;

/** Shown until the first member record is applied: points 0, no last update, no QR value. */
const PLACEHOLDER_JSON = {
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
  points_date_updated: NOT_AVAILABLE,
};
const PLACEHOLDER_USER = User.fromJson(PLACEHOLDER_JSON);

/**
 * While the placeholder is on show it bears the stored member's name, which is on the device already, so
 * that the title row shows the member's own initial from the start of a slow opening; its points and last
 * update stay the placeholder's until a record is applied.
 */
async function nameTheMember(store: HomeViewStore): Promise<void> {
  const stored = await Session.getUser().catch(() => undefined);
  if (!stored?.firstName || store.get().user !== PLACEHOLDER_USER) return;
  const named = { ...PLACEHOLDER_JSON, first_name: stored.firstName, last_name: stored.lastName ?? '' };
  store.set({ user: User.fromJson(named) });
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ends a session that was not to be remembered: a toast, a second, logout and the login screen. */
async function expireSession(screen: ScreenHandle): Promise<void> {
  CustomToast.show(SESSION_EXPIRED);
  await delay(EXPIRE_WAIT_MS);
  try {
    await Session.logout();
  } catch (error) {
    LoggerService.log(`Logout failed: ${String(error)}`);
  }
  if (screen.isShown()) PageNavigator.pushAndRemoveStack(screen, <LoginPage />);
}

/** Whether the member chose to be remembered; a choice that cannot be read counts as not. */
async function sessionRemembered(): Promise<boolean> {
  try {
    return await Session.isSessionRemembered();
  } catch (error) {
    LoggerService.log(`The remember-me choice could not be read: ${String(error)}`);
    return false;
  }
}

/**
 * Loads and applies the startup data; on any failure the stored record stays on show, without a message.
 * The banner waits for `bannerAfter` (the QR dialog of a shortcut start, until the member closes it).
 */
export async function loadStartupData(
  screen: ScreenHandle,
  fromLogin: boolean,
  store: HomeViewStore,
  bannerAfter?: Promise<void>,
): Promise<void> {
  if (!fromLogin && !(await sessionRemembered())) {
    await expireSession(screen);
    return;
  }
  if (!screen.isShown()) return;
  LoadingModal.show(screen);
  let data: StartupData | undefined;
  try {
    // The stored record is read while the request is under way: both only read the store.
    const storedRead = Session.getUser().catch(() => undefined);
    data = await HomeController.getStartupData();
    const stored = await storedRead;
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
  if (!data?.eventAndPromo) return;
  if (bannerAfter) await bannerAfter.catch(() => undefined);
  if (screen.isShown()) BannerModal.show(screen, data.eventAndPromo);
}

/**
 * A shortcut's request for the QR dialog, on a home screen that is drawn: shown once the session is known to
 * be one to keep, as the opening checks it first (a session not to be remembered ends there instead, and the
 * request waits for the next login). Settles when the dialog closes, at once when none is shown.
 */
export async function showRequestedQr(screen: ScreenHandle, fromLogin: boolean, store: HomeViewStore): Promise<void> {
  if (!hasQrRequest()) return;
  if (!fromLogin && !(await sessionRemembered())) return;
  if (!screen.isShown() || !takeQrRequest()) return;
  await showQrDialog(screen, store.get().user.qr);
}

/** Runs one opening step; whatever its outcome, the next one follows. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    LoggerService.log(`Home opening step "${name}" failed: ${String(error)}`);
  }
}

/** The home screen's view state before anything has loaded. */
export function initialHomeView(): HomeViewStore {
  return new HomeViewStore({ user: PLACEHOLDER_USER, version: '1.0.0', build: '' });
}

/**
 * Each opening: version check, startup data, then the push message that started the app. `shortcutQr` is the
 * QR dialog a shortcut asked for: the start-up banner does not cover it, and waits until it closes.
 */
export async function runHomeOpening(
  screen: ScreenHandle,
  fromLogin: boolean,
  store: HomeViewStore,
  shortcutQr?: Promise<void>,
): Promise<void> {
  void step('stored name', () => nameTheMember(store));
  await step('version check', async () => {
    const info = await validateVersion(screen);
    if (info) store.set({ version: info.version, build: info.build });
  });
  await step('startup data', () => loadStartupData(screen, fromLogin, store, shortcutQr));
  await step('initial message', () => handleInitialMessage(screen));
}
