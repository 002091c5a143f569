import { ProductsController } from '../../controller/products/products_controller';
import { Product } from '../../model/products/product_model';
import { RemoteListBloc } from '../remote_list/remote_list_bloc';
import { LoadProducts } from './products_event';
import {
  ProductsInitial,
  LoadingProducts,
  LoadingProductsFailed,
  LoadingProductsSuccessful,
  type ProductsState,
} from './products_state';

/** Loads a brand's products; shared by every brand's screen. */
export class ProductsBloc extends RemoteListBloc<LoadProducts, ProductsState, Product> {
  constructor() {
    super(new ProductsInitial(), {
      event: LoadProducts,
      loading: LoadingProducts,
      success: LoadingProductsSuccessful,
      failed: LoadingProductsFailed,
      fetch: (event) => ProductsController.getList(event.brandId),
      record: (json) => Product.fromJson(json),
    });
  }
}
