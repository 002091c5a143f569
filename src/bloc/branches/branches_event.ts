/*
 * Defines the event that loads one brand's branches.
 */
import { BrandListEvent } from '../remote_list/remote_list_bloc';

export class LoadBranches extends BrandListEvent {}
