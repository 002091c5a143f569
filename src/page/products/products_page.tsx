/*
 * Lists the products of one brand and opens the detail screen for the one tapped. The list handle
 * from `useRemoteList` goes to `RemoteListBody`, which hands the products to the grid.
 */
import { ProductsBloc } from '../../bloc/products/products_bloc';
import { LoadProducts } from '../../bloc/products/products_event';
import type { Product } from '../../model/products/product_model';
import { CustomAppBar } from '../../component/custom_app_bar';
import { useScreen } from '../../component/navigator/route_context';
import { ProductGrid } from '../../component/products/product_grid';
import { RemoteListBody, useRemoteList } from '../../component/remote_list/remote_list_view';
import { asset } from '../../util/assets';
import { PageNavigator } from '../../util/page_navigator';
import { ProductDetailPage } from '../pages';

export function ProductsPage({ brandId, brandName }: { brandId: string; brandName: string }) {
  const screen = useScreen();
  // The id picks what is loaded; the brand name only fills the title.
  const list = useRemoteList(ProductsBloc, new LoadProducts(brandId));

  // The whole product goes along, so the detail screen has nothing to look up by id.
  const open = (product: Product) => {
    PageNavigator.push(screen, <ProductDetailPage product={product} />);
  };

  return (
    <>
      <CustomAppBar title={`Products (${brandName})`} />
      <RemoteListBody
        list={list}
        background={asset('assets/home/background.png')}
        renderList={(products) => <ProductGrid products={products} onOpen={open} />}
      />
    </>
  );
}
