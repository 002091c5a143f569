/*
 * Defines the event that loads one brand's bookable branches.
 */
import { BrandListEvent } from '../remote_list/remote_list_bloc';

export abstract class CreateBookingEvent extends BrandListEvent {}
export class InitializeCreateBooking extends CreateBookingEvent {}
