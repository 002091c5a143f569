import type { Branch } from '../../model/branches/branch_model';
import { ListEnd } from '../remote_list/remote_list_view';
import { BranchCard } from './branch_card';
import { branchCardTexts } from './branch_card_texts';

/** The cards in the server's order; from six branches on, the end text between two gaps. */
export function BranchList({ branches }: { branches: readonly Branch[] }) {
  return (
    <>
      {branches.map((branch, i) => (
        <BranchCard key={i} {...branchCardTexts(branch)} />
      ))}
      <ListEnd count={branches.length} threshold={6} alwaysGaps={false} />
    </>
  );
}
