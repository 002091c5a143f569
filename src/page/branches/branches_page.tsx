import { useCallback, useEffect } from 'react';
import { BranchesBloc } from '../../bloc/branches/branches_bloc';
import { LoadBranches } from '../../bloc/branches/branches_event';
import type { Branch } from '../../model/branches/branch_model';
import { BranchList } from '../../component/branches/branch_list';
import { CustomAppBar } from '../../component/custom_app_bar';
import { useBloc, useBlocState } from '../../component/providers/app_bloc_providers';
import { RemoteListBody } from '../../component/remote_list/remote_list_view';
import { asset } from '../../util/assets';

export function BranchesPage({ brandId, brandName }: { brandId: string; brandName: string }) {
  const branchesBloc = useBloc(BranchesBloc);
  const state = useBlocState(branchesBloc);

  const _getList = useCallback(() => branchesBloc.add(new LoadBranches(brandId)), [branchesBloc, brandId]);
  useEffect(_getList, [_getList]);

  return (
    <>
      <CustomAppBar title={`Branches (${brandName})`} />
      <RemoteListBody<Branch>
        state={state}
        onLoad={_getList}
        background={asset('assets/home/background.png')}
        renderList={(branches) => <BranchList branches={branches} />}
      />
    </>
  );
}
