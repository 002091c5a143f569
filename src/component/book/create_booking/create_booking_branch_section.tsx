/*
 * Wraps the searchable drop-down as the booking form's branch section; the chosen branch lives
 * with the caller.
 */
import type { OrvoBranch } from '../../../model/book/orvo_branch_model';
import { CustomSearchDropdown } from '../custom_search_dropdown';
import styles from './create_booking.module.css';

export function CreateBookingBranchSection({
  branches,
  selectedBranch,
  onBranchChanged,
}: {
  branches: readonly OrvoBranch[];
  selectedBranch: OrvoBranch;
  onBranchChanged: (branch: OrvoBranch) => void;
}) {
  // A record without any field stands for no branch chosen yet.
  const chosen = Object.values(selectedBranch.toJson()).every((v) => v === null) ? null : selectedBranch;
  // The drop-down shows its hint only for null, so a branch whose fields are all null is passed as
  // null; one filled field makes it count as chosen.
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>Branch</h2>
      <div className={styles.box}>
        <CustomSearchDropdown items={branches} selectedItem={chosen} onChanged={onBranchChanged} />
      </div>
    </section>
  );
}
