/*
 * Draws the side drawer and carries out what its entries start: the profile screen, logout, the
 * brands' social pages and a hidden credit line. The drawer is a route of its own, yet its
 * navigation goes through the handle of the home screen beneath it. Profile and logout both wait
 * for something to finish, then check that this home screen is still shown before they replace the
 * whole stack. The member and version texts come from the shared store, so a change there redraws
 * an open drawer.
 */
import { useEffect, useRef } from 'react';
import { mdiAccount, mdiLogout } from '@mdi/js';
import type { User } from '../../model/user/user_model';
import { config } from '../../config';
import { platform } from '../../platform';
import { PageNavigator } from '../../util/page_navigator';
import { ConfirmationModal } from '../../util/confirmation_modal';
import { LoadingModal } from '../../util/loading_modal';
import { CustomToast, CustomToastStatus } from '../../util/custom_toast';
import { Session } from '../../util/session';
import { LoggerService } from '../../util/logger_service';
import { asset } from '../../util/assets';
import type { ScreenHandle } from '../../util/navigator';
import type { SocialNetwork } from '../../util/brand_table';
import { BrandSelectionModal } from './brand_selection_modal';
import { SideMenuItem } from './side_menu_item';
import { fullNameText, initialOf } from './member_text';
import { useHomeView, type HomeViewStore } from './home_view_store';
import { HomePage, LoginPage, ProfilePage } from '../../page/pages';
import styles from './home_drawer.module.css';

export const LOGOUT_QUESTION = 'Are you sure you want to logout?';
/**
 * Added after a logout that succeeded, on top of the time the logout took: one that takes 300 ms
 * keeps the loading dialog up for about 1300 ms.
 */
const LOGOUT_WAIT_MS = 1000;
const LONG_PRESS_MS = 500;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the profile screen; when it closes, a fresh home screen goes through its opening again. */
async function openProfile(home: ScreenHandle): Promise<void> {
  const route = PageNavigator.push(home, <ProfilePage />);
  // Without a route there is no closing to wait for, and the home screen stays as it is.
  if (!route) return;
  await route.closed;
  // The home screen can be gone by now, for example if the stack was replaced while the profile
  // was open. Pushing regardless would throw away whatever took its place.
  if (home.isShown()) PageNavigator.pushAndRemoveStack(home, <HomePage fromLogin={false} />);
}

/**
 * Runs after the member has confirmed. The loading dialog spans the whole logout, and both ways
 * out hide it: a failure at once, followed by a toast, a success after the extra wait and before
 * the login screen replaces the stack.
 */
async function logout(home: ScreenHandle): Promise<void> {
  LoadingModal.show(home);
  try {
    await Session.logout();
  } catch (error) {
    // The session is still stored: say so rather than show the login screen over it.
    LoggerService.log(`Logout failed: ${String(error)}`);
    // The early return skips the hide further down, so this path needs its own; without it the
    // loading dialog would stay over the home screen.
    LoadingModal.hide();
    CustomToast.show('Logout failed.', CustomToastStatus.error);
    return;
  }
  await delay(LOGOUT_WAIT_MS);
  LoadingModal.hide();
  // Checked after the waits, since the screen may have been replaced during them.
  if (home.isShown()) PageNavigator.pushAndRemoveStack(home, <LoginPage />);
}

function openSocial(home: ScreenHandle, network: SocialNetwork): void {
  BrandSelectionModal.showForBrand(home, (brand) => {
    // The address is looked up by network and then by the brand's short name, so the configuration
    // needs an entry for each pair. A page that fails to open leaves only a log line, and the
    // brand dialog stays open for another choice.
    platform()
      .links.openUrl(config.social[network][brand.shortName])
      .catch((error: unknown) => LoggerService.log(`Social page could not be opened: ${String(error)}`));
  });
}

/** The "Follow us on:" buttons, in their order; the pictures differ in width. */
const SOCIAL_BUTTONS: readonly { network: SocialNetwork; label: string; icon: string; width: number }[] = [
  { network: 'facebook', label: 'Facebook', icon: 'assets/icon/icon-fb.png', width: 20 },
  { network: 'twitter', label: 'Twitter', icon: 'assets/icon/icon-twitter.png', width: 50 },
];

/** A press held for a moment runs the action; a context menu is not shown instead. */
function useLongPress(action: () => void) {
  // A ref keeps the timer across renders without causing one, so the handlers of a later render
  // can cancel a press begun under an earlier one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Returns cancel as the clean-up, so a drawer closed in the middle of a press does not run the
  // action afterwards. The first render's cancel is enough, because it reads the timer through the
  // ref.
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      // A second finger going down starts a new wait; the first timer would otherwise be lost from
      // the ref and could no longer be cancelled.
      cancel();
      // The action runs while the press is still held: letting go after 300 ms clears the timer,
      // after 600 ms the action has already run.
      timer.current = setTimeout(action, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/** The side drawer: the member, profile and logout, the brands' social links and the version line. */
export function HomeDrawer({
  user,
  version,
  build,
  home,
}: {
  user: User;
  version: string;
  build: string;
  home: ScreenHandle;
}) {
  const credit = useLongPress(() => CustomToast.show(config.creditLine));
  return (
    <nav className={styles.drawer} aria-label="Menu">
      <div className={styles.band}>
        <div className={styles.avatar} aria-hidden="true">
          {initialOf(user.firstName)}
        </div>
      </div>
      <p className={styles.name}>{fullNameText(user.firstName, user.lastName)}</p>
      <hr className={styles.divider} />
      <SideMenuItem icon={mdiAccount} label="Profile" onTap={() => void openProfile(home)} />
      <SideMenuItem
        icon={mdiLogout}
        label="Logout"
        onTap={() => void ConfirmationModal.show(home, () => void logout(home), LOGOUT_QUESTION)}
      />
      <div className={styles.bottom}>
        <p className={styles.follow}>Follow us on:</p>
        <div className={styles.social}>
          {SOCIAL_BUTTONS.map(({ network, label, icon, width }) => (
            <button
              key={network}
              type="button"
              className={styles.socialButton}
              aria-label={label}
              onClick={() => openSocial(home, network)}
            >
              <img src={asset(icon)} alt="" width={width} />
            </button>
          ))}
        </div>
        <p className={styles.version} {...credit}>
          {`Version: ${version}+${build}`}
        </p>
      </div>
    </nav>
  );
}

/** The drawer as a route above the home screen, following the home screen's record and version texts. */
export function HomeDrawerRoute({ store, home }: { store: HomeViewStore; home: ScreenHandle }) {
  const { user, version, build } = useHomeView(store);
  return <HomeDrawer user={user} version={version} build={build} home={home} />;
}
