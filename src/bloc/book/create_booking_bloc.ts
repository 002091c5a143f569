import { CreateBookingController } from '../../controller/book/create_booking_controller';
import { OrvoBranch } from '../../model/book/orvo_branch_model';
import { asList, asObject } from '../../util/record_read';
import { remoteList, type ListRead, type RecordsReader } from '../remote_list/remote_list_bloc';
import { InitializeCreateBooking } from './create_booking_event';
import {
  CreateBookingInitial,
  LoadingOrvoBranches,
  LoadingOrvoBranchesFailed,
  LoadingOrvoBranchesSuccessful,
} from './create_booking_state';

/**
 * The booking data's "branches"; a brand without any has nothing to book, which counts as no answer.
 * Converted in slices: a long list must not hold the page up.
 */
async function readBranches<T>(body: unknown, records: RecordsReader<T>): Promise<ListRead<T>> {
  const branches = await records(asList(asObject(body, 'answer').branches, '"branches"'), 'branch');
  return branches.length === 0 ? { ok: false, message: 'Server error.' } : { ok: true, data: branches };
}

/**
 * The bookable branches of the brand the create-booking screen was opened for. A screen opened again for
 * another brand ends on that brand's branches, not on those of a slower earlier load (the list base's guard).
 */
export class CreateBookingBloc extends remoteList({
  event: InitializeCreateBooking,
  states: [CreateBookingInitial, LoadingOrvoBranches, LoadingOrvoBranchesSuccessful, LoadingOrvoBranchesFailed],
  fetch: (event, signal) => CreateBookingController.getBranchList(event.brandId, signal),
  read: readBranches,
  record: (json) => OrvoBranch.fromJson(json),
}) {}
