import { useCallback, useEffect } from 'react';
import { ProductsBloc } from '../../bloc/products/products_bloc';
import { LoadProducts } from '../../bloc/products/products_event';
import type { Product } from '../../model/products/product_model';
import { CustomAppBar } from '../../component/custom_app_bar';
import { useScreen } from '../../component/navigator/route_context';
import { ProductGrid } from '../../component/products/product_grid';
import { useBloc, useBlocState } from '../../component/providers/app_bloc_providers';
import { RemoteListBody } from '../../component/remote_list/remote_list_view';
import { asset } from '../../util/assets';
import { PageNavigator } from '../../util/page_navigator';
import { ProductDetailPage } from '../pages';

export function ProductsPage({ brandId, brandName }: { brandId: string; brandName: string }) {
  const screen = useScreen();
  const productsBloc = useBloc(ProductsBloc);
  const state = useBlocState(productsBloc);

  const _getList = useCallback(() => productsBloc.add(new LoadProducts(brandId)), [productsBloc, brandId]);
  useEffect(_getList, [_getList]);

  const open = (product: Product) => {
    PageNavigator.push(screen, <ProductDetailPage product={product} />);
  };

  return (
    <>
      <CustomAppBar title={`Products (${brandName})`} />
      <RemoteListBody<Product>
        state={state}
        onLoad={_getList}
        background={asset('assets/home/background.png')}
        renderList={(products) => <ProductGrid products={products} onOpen={open} />}
      />
    </>
  );
}
