import type { NavContext } from '../../util/navigator';
import { showDialog } from '../../util/page_navigator';
import { BRANDS, logoAsset, type Brand } from '../../util/brand_table';
import { asset } from '../../util/assets';
import styles from './brand_selection_modal.module.css';
import panelButton from '../dialogs/panel_button.module.css';

export type BrandActions = readonly [
  tiverne: () => void,
  mirabay: () => void,
  corvella: () => void,
  solenne: () => void,
  ardenwick: () => void,
];

function Logo({ brand, onTap }: { brand: Brand; onTap: () => void }) {
  return (
    <button type="button" className={styles.logo} aria-label={brand.displayName} onClick={onTap}>
      <img src={asset(logoAsset(brand.shortName))} alt="" width={100} />
    </button>
  );
}

function BrandSelectionDialog({ actions, onClose }: { actions: BrandActions; onClose: () => void }) {
  const [tiverne, mirabay, corvella, solenne, ardenwick] = actions;
  return (
    <div className={styles.panel}>
      <p className={styles.title}>Which brand?</p>
      <div className={styles.row}>
        <Logo brand={BRANDS.tiverne} onTap={tiverne} />
        <Logo brand={BRANDS.mirabay} onTap={mirabay} />
      </div>
      <div className={styles.row}>
        <Logo brand={BRANDS.corvella} onTap={corvella} />
        <Logo brand={BRANDS.solenne} onTap={solenne} />
      </div>
      <div className={styles.row}>
        <Logo brand={BRANDS.ardenwick} onTap={ardenwick} />
      </div>
      <button type="button" className={panelButton.button} onClick={onClose}>
        Close
      </button>
    </div>
  );
}

export class BrandSelectionModal {
  /**
   * Asks "Which brand?". A brand tap runs its action and leaves the dialog open under whatever the action
   * pushes; "Close", a tap outside or the back button closes it. Returns at once.
   */
  static show(context: NavContext | null | undefined, ...actions: BrandActions): void {
    void showDialog(context, (close) => <BrandSelectionDialog actions={actions} onClose={() => close()} />, {
      label: 'Which brand?',
      barrierColor: 'rgba(0,0,0,0.35)',
    });
  }

  /** The same action for each brand, given the brand. */
  static showForBrand(context: NavContext | null | undefined, action: (brand: Brand) => void): void {
    BrandSelectionModal.show(
      context,
      () => action(BRANDS.tiverne),
      () => action(BRANDS.mirabay),
      () => action(BRANDS.corvella),
      () => action(BRANDS.solenne),
      () => action(BRANDS.ardenwick),
    );
  }
}
