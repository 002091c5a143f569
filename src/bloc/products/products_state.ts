/*
 * Names the four states of the product list as bare subclasses of the shared list states, with
 * success typed to Product.
 */
import type { Product } from '../../model/products/product_model';
import { ListFailedState, ListInitialState, ListLoadingState, ListSuccessState } from '../remote_list/remote_list_bloc';

export class ProductsInitial extends ListInitialState {}
export class LoadingProducts extends ListLoadingState {}
export class LoadingProductsSuccessful extends ListSuccessState<Product> {}
export class LoadingProductsFailed extends ListFailedState {}
