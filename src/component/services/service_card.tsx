import type { Service } from '../../model/services/service_model';
import { servicePriceText } from './service_texts';
import styles from './service_card.module.css';

/** One service tile of a category's strip: its name (when it has one) and its price. */
export function ServiceCard({ service }: { service: Service }) {
  return (
    <div className={styles.tile}>
      {service.serviceName !== undefined ? <span className={styles.name}>{service.serviceName}</span> : null}
      <span className={styles.price}>{servicePriceText(service)}</span>
    </div>
  );
}
