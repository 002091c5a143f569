/*
 * Shows the branches of one brand: the brand's id goes into the load event, its name only into the
 * title. BranchesBloc supplies the list, and BranchList draws it once RemoteListBody passes it on.
 */
import { BranchesBloc } from '../../bloc/branches/branches_bloc';
import { LoadBranches } from '../../bloc/branches/branches_event';
import { BranchList } from '../../component/branches/branch_list';
import { CustomAppBar } from '../../component/custom_app_bar';
import { RemoteListBody, useRemoteList } from '../../component/remote_list/remote_list_view';
import { asset } from '../../util/assets';

export function BranchesPage({ brandId, brandName }: { brandId: string; brandName: string }) {
  const list = useRemoteList(BranchesBloc, new LoadBranches(brandId));

  return (
    <>
      <CustomAppBar title={`Branches (${brandName})`} />
      <RemoteListBody
        list={list}
        background={asset('assets/home/background.png')}
        renderList={(branches) => <BranchList branches={branches} />}
      />
    </>
  );
}
