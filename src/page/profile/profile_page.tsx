/*
 * Draws the profile menu and handles its entries: two open further screens, one leads to account
 * deletion, and one shows the device's push token. The token entry is hidden at first; an effect
 * compares the stored member's id with the configured debug id and reveals the entry once the
 * token has been fetched. Deletion is not carried out here: after a confirmation the page opens a
 * web address and then closes the question.
 */
import { useEffect, useState } from 'react';
import { NOT_AVAILABLE } from '../../util/general_util';
import { mdiChevronRight } from '@mdi/js';
import { CustomAppBar } from '../../component/custom_app_bar';
import { Icon } from '../../component/icon';
import { useScreen } from '../../component/navigator/route_context';
import { platform } from '../../platform';
import { config } from '../../config';
import { FirebaseAPI } from '../../singleton/firebase_api';
import { ConfirmationModal } from '../../util/confirmation_modal';
import { Modal } from '../../util/modal';
import { PageNavigator } from '../../util/page_navigator';
import { Session } from '../../util/session';
import { BasicInfoPage, ChangePasswordPage } from '../pages';
import styles from './profile.module.css';

/**
 * Appended to the base URL as plain text, so the slash between them comes from here.
 */
const ACCOUNT_DELETION_PATH = '/loyalty/palvena/account_deletion';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function ProfileEntry({
  title,
  onTap,
  titleColor,
  chevronColor = '#9e9e9e',
}: {
  title: string;
  onTap: () => void;
  /**
   * Left out, no inline style is set and the style sheet's colour applies.
   */
  titleColor?: string;
  chevronColor?: string;
}) {
  return (
    <li>
      <button type="button" className={styles.entry} onClick={onTap}>
        <span className={styles.entryTitle} style={titleColor ? { color: titleColor } : undefined}>
          {title}
        </span>
        <Icon path={mdiChevronRight} color={chevronColor} />
      </button>
    </li>
  );
}

export function ProfilePage() {
  const screen = useScreen();
  // The push token on show in the token dialog; only the debug member gets the entry.
  const [firebaseToken, setFirebaseToken] = useState('');
  const [showFirebaseTokenButton, setShowFirebaseTokenButton] = useState(false);

  useEffect(() => {
    // Turned off on unmount, so a token that arrives late does not set state on a screen that has
    // gone.
    let active = true;
    const _initShowFirebaseTokenButton = async () => {
      try {
        const user = await Session.getUser();
        // Leaves before the push service is asked, so other members cause no token request.
        if (user.id !== config.debugMemberId) return;
        const token = await FirebaseAPI.getToken();
        if (!active) return;
        // An empty token still brings up the entry, with the not-available text; only an error
        // keeps the entry away.
        setFirebaseToken(token || NOT_AVAILABLE);
        setShowFirebaseTokenButton(true);
      } catch {
        // Without a record or a push service the entry simply stays away.
      }
    };
    const frame = requestAnimationFrame(() => void _initShowFirebaseTokenButton());
    return () => {
      // Both are needed: cancelling the frame stops a check that has not begun, the flag one that
      // is already waiting.
      active = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const deleteAccount = () => {
    void ConfirmationModal.show(
      screen,
      () => {
        // The dialog that asked; closing it by its route cannot close the profile screen if it is gone already.
        const dialog = screen.navigator.top;
        // Runs on by itself, so the confirmation's callback returns at once while the link opens
        // and the wait passes.
        void (async () => {
          try {
            await platform().links.openUrl(config.loyaltyBaseUrl + ACCOUNT_DELETION_PATH);
          } catch {
            // Nothing is reported; the question still closes.
          }
          // The second counts from the end of the attempt to open the link, whether it worked or
          // failed.
          await delay(1000);
          // The member may have left during the wait, so the screen is checked again before the
          // stack is touched.
          if (screen.isShown() && dialog && dialog !== screen.route) screen.navigator.remove(dialog);
        })();
      },
      'Are you sure you want to delete your account?',
    );
  };

  // The modal supplies `titleId`; the heading bears it and the text box refers to it, so both
  // share one accessible name. The box is read-only but its text can still be selected for
  // copying.
  const showToken = () => {
    void Modal.show(
      (titleId) => (
        <div className={styles.tokenDialog}>
          <h2 id={titleId} className={styles.tokenHeading}>
            Firebase Token
          </h2>
          <hr className={styles.tokenDivider} />
          <textarea className={styles.tokenText} readOnly rows={5} value={firebaseToken} aria-labelledby={titleId} />
        </div>
      ),
      screen,
    );
  };

  return (
    <>
      <CustomAppBar title="Profile" />
      <ul className={styles.entries}>
        <ProfileEntry title="Basic Info" onTap={() => PageNavigator.push(screen, <BasicInfoPage />)} />
        <ProfileEntry title="Change Password" onTap={() => PageNavigator.push(screen, <ChangePasswordPage />)} />
        <ProfileEntry
          title="Account Deletion"
          onTap={deleteAccount}
          titleColor="var(--accent)"
          chevronColor="#ef9a9a"
        />
        {showFirebaseTokenButton ? (
          <ProfileEntry title="Show Firebase Token" onTap={showToken} titleColor="#1976d2" />
        ) : null}
      </ul>
    </>
  );
}
