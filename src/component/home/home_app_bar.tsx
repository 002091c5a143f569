import type { User } from '../../model/user/user_model';
import { asset } from '../../util/assets';
import type { ScreenHandle } from '../../util/navigator';
import { showQrDialog } from './qr_code_dialog';
import { initialOf } from './member_text';
import styles from './home_app_bar.module.css';

/** The title row: the QR button on the left, the member's initial (opens the drawer) on the right. */
export function HomeAppBar({
  screen,
  user,
  onOpenDrawer,
}: {
  screen: ScreenHandle;
  user: User;
  onOpenDrawer: () => void;
}) {
  const initial = initialOf(user.firstName);
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.qr}
        aria-label="QR Code"
        onClick={() => void showQrDialog(screen, user.qr)}
      >
        <img src={asset('assets/icon/qr_icon.png')} alt="" width={30} />
      </button>
      {/* The name holds the initial it shows, so that a spoken "tap A" finds it too. */}
      <button
        type="button"
        className={styles.initial}
        aria-label={initial ? `Menu, ${initial}` : 'Menu'}
        onClick={onOpenDrawer}
      >
        {initial}
      </button>
    </div>
  );
}
