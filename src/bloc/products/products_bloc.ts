/*
 * Configures the shared list base for products: a load event leads to a request for one brand, and
 * each record of the answer becomes a Product.
 */
import { remoteList } from '../remote_list/remote_list_bloc';
import { ProductsController } from '../../controller/products/products_controller';
import { Product } from '../../model/products/product_model';
import { LoadProducts } from './products_event';
import { LoadingProducts, LoadingProductsFailed, LoadingProductsSuccessful, ProductsInitial } from './products_state';

/** Loads a brand's products; shared by every brand's screen. */
export class ProductsBloc extends remoteList({
  event: LoadProducts,
  states: [ProductsInitial, LoadingProducts, LoadingProductsSuccessful, LoadingProductsFailed],
  // The brand is read from each event, so the bloc holds none and can serve several brands in
  // turn.
  fetch: (event, signal) => ProductsController.getList(event.brandId, signal),
  record: (json) => Product.fromJson(json),
  texts: true,
}) {}
