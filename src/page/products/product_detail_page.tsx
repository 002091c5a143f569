import type { Product } from '../../model/products/product_model';
import { CustomAppBar } from '../../component/custom_app_bar';
import { DASH } from '../../util/general_util';
import { productPrice } from '../../component/products/product_texts';
import { ImageErrorView, PLACEHOLDER_ASSET, RemoteImage } from '../../component/remote_image';
import { asset } from '../../util/assets';
import { remoteImageUrl } from '../../util/image_url';
import styles from './product_detail_page.module.css';

export function ProductDetailPage({ product }: { product: Product }) {
  const price = productPrice(product.productAmount);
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
            {price === undefined ? (
              DASH
            ) : (
              <>
                {price}
                <small className={styles.unit}> PHP</small>
              </>
            )}
          </p>
        </div>
        <hr className={styles.divider} />
        <p className={styles.description}>{product.productDescription ?? ''}</p>
      </div>
    </>
  );
}
