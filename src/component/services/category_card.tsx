import { useId, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Service } from '../../model/services/service_model';
import { ImageErrorView, PLACEHOLDER_ASSET, RemoteImage } from '../remote_image';
import { asset } from '../../util/assets';
import { remoteImageUrl } from '../../util/image_url';
import { rootFontSize } from '../../util/text_size';
import { ServiceCard } from './service_card';
import { categoryTitle } from './service_texts';
import styles from './category_card.module.css';

const NONE: readonly Service[] = [];
const TOP_CORNERS = '10px 10px 0 0';
/** A tile's width with the space at each side: 130 and 10, the width growing with the root font size. */
function tileSpan(): number {
  return Math.max(130, 8.125 * rootFontSize()) + 10;
}
/** The strip on a phone before its own width is known: the screen less the list's and the strip's insets. */
const STRIP = { width: 390 - 2 * 16 - 10, height: 130 };

/**
 * The sideways strip of a category's services, of which only the tiles near the visible part are built, so
 * that a category of any size costs what a screenful does. The strip itself is the tab stop that the arrow
 * keys scroll; the tiles are information only.
 */
function ServiceStrip({ services, titleId }: { services: readonly Service[]; titleId: string }) {
  const strip = useRef<HTMLDivElement>(null);
  const span = tileSpan();
  // eslint-disable-next-line react-hooks/incompatible-library -- the build has no React Compiler to skip; the virtualizer is used as documented
  const virtualizer = useVirtualizer({
    count: services.length,
    horizontal: true,
    getScrollElement: () => strip.current,
    estimateSize: () => span,
    overscan: 4,
    initialRect: STRIP,
  });
  return (
    <div ref={strip} className={styles.strip} role="region" aria-labelledby={titleId} tabIndex={0}>
      <div className={styles.tiles} style={{ width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((tile) => (
          <div key={tile.key} className={styles.tile} style={{ transform: `translateX(${tile.start}px)` }}>
            <ServiceCard service={services[tile.index]!} />
          </div>
        ))}
      </div>
    </div>
  );
}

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
      <ServiceStrip services={services ?? NONE} titleId={titleId} />
    </article>
  );
}
