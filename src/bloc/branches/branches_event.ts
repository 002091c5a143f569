import { ListEvent } from '../remote_list/remote_list_bloc';

export class LoadBranches extends ListEvent {
  constructor(readonly brandId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.brandId];
  }
}
