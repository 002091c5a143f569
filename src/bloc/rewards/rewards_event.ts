/*
 * Defines the load event for offers, which carries no data.
 */
import { ListEvent } from '../remote_list/remote_list_bloc';

export abstract class RewardsEvent extends ListEvent {}
export class LoadRewards extends RewardsEvent {}
