/*
 * Names the trigger that loads one brand's products by its id.
 */
import { BrandListEvent } from '../remote_list/remote_list_bloc';

export class LoadProducts extends BrandListEvent {}
