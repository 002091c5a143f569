/*
 * Draws one product from the record passed in: picture, name, price and description. It requests
 * no product data and keeps no state, so what it shows is exactly as fresh as that record.
 */
import type { Product } from '../../model/products/product_model';
import { CustomAppBar } from '../../component/custom_app_bar';
import { DASH } from '../../util/general_util';
import { ProductPrice } from '../../component/products/product_price';
import { ImageErrorView, PLACEHOLDER_ASSET, RemoteImage } from '../../component/remote_image';
import { asset } from '../../util/assets';
import { remoteImageUrl } from '../../util/image_url';
import styles from './product_detail_page.module.css';

/**
 * Missing fields fall back one by one: without a name the heading shows `DASH`, and without a
 * description the paragraph is empty. `??` replaces only null and undefined, so a name that is an
 * empty string stays empty and does not become a dash.
 */
export function ProductDetailPage({ product }: { product: Product }) {
  return (
    <>
      <CustomAppBar title="Product Info" />
      <div className={styles.scroll}>
        <div className={styles.banner} style={{ backgroundImage: `url(${asset(PLACEHOLDER_ASSET)})` }}>
          {/* Without a path nothing is loaded: only the placeholder ground shows. */}
          {product.productImgpath !== undefined ? (
            <RemoteImage
              url={remoteImageUrl(product.productImgpath, 'slash')}
              errorView={<ImageErrorView background="#dedee4" />}
            />
          ) : null}
        </div>
        <div className={styles.heading}>
          <h2 className={styles.name}>{product.productName ?? DASH}</h2>
          <p className={styles.price}>
            <ProductPrice amount={product.productAmount} unitClassName={styles.unit} />
          </p>
        </div>
        <hr className={styles.divider} />
        <p className={styles.description}>{product.productDescription ?? ''}</p>
      </div>
    </>
  );
}
