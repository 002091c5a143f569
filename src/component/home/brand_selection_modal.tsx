/*
 * Shows a dialog of brand logos and runs the callback that belongs to the tapped one. Callbacks
 * travel as a tuple whose positions match BRAND_ACTION_ORDER, while BRAND_DIALOG_ROWS holds those
 * positions and decides only the layout. showForBrand builds the tuple from a single callback and
 * hands it to show, so both entry points end in the same dialog.
 */
import type { NavContext } from '../../util/navigator';
import { showDialog } from '../../util/page_navigator';
import { BRAND_ACTION_ORDER, BRAND_DIALOG_ROWS, logoAsset, type Brand } from '../../util/brand_table';
import { asset } from '../../util/assets';
import styles from './brand_selection_modal.module.css';
import panelButton from '../../util/panel_button.module.css';

/**
 * Position is the contract: a tap finds its callback by index alone. The slots share one type, so
 * an order that differs from BRAND_ACTION_ORDER would compile and run another brand's action.
 */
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

function BrandSelectionDialog({
  actions,
  titleId,
  onClose,
}: {
  actions: BrandActions;
  titleId: string;
  onClose: () => void;
}) {
  return (
    <div className={styles.panel}>
      <p id={titleId} className={styles.title}>
        Which brand?
      </p>
      {BRAND_DIALOG_ROWS.map((row) => (
        <div key={row[0]} className={styles.row}>
          {row.map((place) => (
            <Logo key={place} brand={BRAND_ACTION_ORDER[place]} onTap={actions[place]} />
          ))}
        </div>
      ))}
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
    void showDialog(
      context,
      (close, titleId) => <BrandSelectionDialog actions={actions} titleId={titleId} onClose={() => close()} />,
      { titled: true, barrierColor: 'rgba(0,0,0,0.35)' },
    );
  }

  /** The same action for each brand, given the brand. */
  static showForBrand(context: NavContext | null | undefined, action: (brand: Brand) => void): void {
    // The cast is needed because map returns an array of unknown length. It holds only while
    // BRAND_ACTION_ORDER has five entries: a sixth would be dropped here.
    const [first, second, third, fourth, fifth] = BRAND_ACTION_ORDER.map(
      (brand) => () => action(brand),
    ) as unknown as BrandActions;
    BrandSelectionModal.show(context, first, second, third, fourth, fifth);
  }
}
