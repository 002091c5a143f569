/*
 * Defines the load event for vouchers, which carries no data.
 */
import { ListEvent } from '../remote_list/remote_list_bloc';

export abstract class VouchersEvent extends ListEvent {}
export class LoadVouchers extends VouchersEvent {}
