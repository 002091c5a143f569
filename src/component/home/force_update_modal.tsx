import { platform } from '../../platform';
import type { NavContext } from '../../util/navigator';
import { showDialog } from '../../util/page_navigator';
import { LoggerService } from '../../util/logger_service';
import styles from './force_update_modal.module.css';
import panelButton from '../../util/panel_button.module.css';

export const FORCE_UPDATE_MESSAGE =
  'This version of the app is no longer working. Please update to the latest version.';

function openStore(): void {
  // The dialog stays whatever happens: a store page that cannot be opened shows nothing.
  platform()
    .links.openStore()
    .catch((error: unknown) => LoggerService.log(`Store page could not be opened: ${String(error)}`));
}

function ForceUpdateDialog() {
  return (
    <div className={styles.panel}>
      <p className={styles.message}>{FORCE_UPDATE_MESSAGE}</p>
      <button type="button" className={panelButton.button} onClick={openStore}>
        Update
      </button>
    </div>
  );
}

export class ForceUpdateModal {
  /** A dialog that nothing closes: no close button, and taps outside and the back button are refused. */
  static show(context: NavContext | null | undefined): void {
    void showDialog(context, () => <ForceUpdateDialog />, {
      label: 'Update required',
      barrierDismissible: false,
      back: 'refuse',
    });
  }
}
