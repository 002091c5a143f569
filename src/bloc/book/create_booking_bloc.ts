import { Bloc, type Emitter } from '../bloc';
import { CreateBookingController } from '../../controller/book/create_booking_controller';
import { OrvoBranch } from '../../model/book/orvo_branch_model';
import { asArray, asObject, errorDescription } from '../../util/json_read';
import { mapInSlices } from '../../util/sliced_map';
import { CreateBookingEvent, InitializeCreateBooking } from './create_booking_event';
import {
  CreateBookingInitial,
  CreateBookingState,
  LoadingOrvoBranches,
  LoadingOrvoBranchesFailed,
  LoadingOrvoBranchesSuccessful,
} from './create_booking_state';

/** The bookable branches of the brand the create-booking screen was opened for. */
export class CreateBookingBloc extends Bloc<CreateBookingEvent, CreateBookingState> {
  private _latestLoad = 0;

  constructor() {
    super(new CreateBookingInitial());
    this.on(InitializeCreateBooking, this._initialize);
  }

  private _initialize = async (event: InitializeCreateBooking, emit: Emitter<CreateBookingState>): Promise<void> => {
    // A screen opened again for another brand must not end up with the branches of a slower earlier load.
    const load = ++this._latestLoad;
    const settle = (state: CreateBookingState) => {
      if (load === this._latestLoad) emit(state);
    };
    emit(new LoadingOrvoBranches());
    try {
      const body = await CreateBookingController.getBranchList(event.brandId);
      if (body === undefined) {
        settle(new LoadingOrvoBranchesFailed('Server error.'));
        return;
      }
      // Converted in slices: a long list must not hold the page up.
      const branches = await mapInSlices(asArray(asObject(body, 'answer').branches, '"branches"'), (item, i) =>
        OrvoBranch.fromJson(asObject(item, `branch ${i}`)),
      );
      settle(
        branches.length === 0
          ? new LoadingOrvoBranchesFailed('Server error.')
          : new LoadingOrvoBranchesSuccessful(branches),
      );
    } catch (error) {
      settle(new LoadingOrvoBranchesFailed('Loading failed.\nError: ' + errorDescription(error)));
    }
  };
}
