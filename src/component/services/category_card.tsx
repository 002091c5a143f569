import { useId } from 'react';
import type { Service } from '../../model/services/service_model';
import { ImageErrorView, PLACEHOLDER_ASSET, RemoteImage } from '../remote_image';
import { asset } from '../../util/assets';
import { remoteImageUrl } from '../../util/image_url';
import { ServiceCard } from './service_card';
import { categoryTitle } from './service_texts';
import styles from './category_card.module.css';

const TOP_CORNERS = '10px 10px 0 0';

/** A service category: its picture, name, optional description and a sideways strip of its services. */
export function CategoryCard({
  services,
  name,
  description,
  imagePath,
}: {
  services?: readonly Service[];
  name?: string;
  description?: string;
  imagePath?: string;
}) {
  const titleId = useId();
  return (
    <article className={styles.card}>
      <div className={styles.picture}>
        {/* No path (or none sent) means no picture: the placeholder fills the area without a request. */}
        {imagePath === undefined || imagePath === '' ? (
          <img className={styles.placeholder} src={asset(PLACEHOLDER_ASSET)} alt="" />
        ) : (
          <RemoteImage
            url={remoteImageUrl(imagePath, 'slash')}
            radius={TOP_CORNERS}
            errorView={<ImageErrorView radius={TOP_CORNERS} />}
          />
        )}
      </div>
      <h2 id={titleId} className={styles.name}>
        {categoryTitle(name)}
      </h2>
      {description !== undefined ? <p className={styles.description}>{description}</p> : null}
      {/* The tiles are information only: the strip itself is the tab stop the arrow keys scroll. */}
      <div className={styles.strip} role="region" aria-labelledby={titleId} tabIndex={0}>
        {(services ?? []).map((service, i) => (
          <ServiceCard key={i} service={service} />
        ))}
      </div>
    </article>
  );
}
