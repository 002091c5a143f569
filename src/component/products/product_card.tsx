import type { Product } from '../../model/products/product_model';
import { ImageErrorView, PLACEHOLDER_ASSET, RemoteImage } from '../remote_image';
import { asset } from '../../util/assets';
import { remoteImageUrl } from '../../util/image_url';
import { DASH } from '../../util/general_util';
import { ProductPrice } from './product_price';
import styles from './product_card.module.css';

const TOP_CORNERS = '10px 10px 0 0';

/** A product's picture, name and price, filling its grid cell; a tap anywhere opens the product. */
export function ProductCard({ product, onTap }: { product: Product; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      {product.productImgpath === undefined ? (
        // The placeholder is the banner itself: one element less for each card a scroll builds.
        <img className={`${styles.banner} ${styles.placeholder}`} src={asset(PLACEHOLDER_ASSET)} alt="" />
      ) : (
        <span className={styles.banner}>
          {/* An empty path is fetched like any other and so ends in the error view. */}
          <RemoteImage
            url={remoteImageUrl(product.productImgpath, 'slash')}
            radius={TOP_CORNERS}
            errorView={<ImageErrorView radius={TOP_CORNERS} />}
          />
        </span>
      )}
      <span className={styles.name}>{product.productName ?? DASH}</span>
      <span className={styles.price}>
        <ProductPrice amount={product.productAmount} unitClassName={styles.unit} />
      </span>
    </button>
  );
}
