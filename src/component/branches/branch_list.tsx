import type { Branch } from '../../model/branches/branch_model';
import { ListEnd } from '../remote_list/remote_list_view';
import { VirtualList } from '../remote_list/virtual_list';
import { BranchCard } from './branch_card';
import { branchCardTexts } from './branch_card_texts';

const END_FROM = 6;
const BRANCH_ESTIMATE = 100;

/** The cards in the server's order; from six branches on, the end text between two gaps. */
export function BranchList({ branches }: { branches: readonly Branch[] }) {
  return (
    <VirtualList
      items={branches}
      estimateSize={BRANCH_ESTIMATE}
      renderItem={(branch) => <BranchCard {...branchCardTexts(branch)} />}
      footer={branches.length >= END_FROM ? <ListEnd count={branches.length} threshold={END_FROM} /> : null}
    />
  );
}
