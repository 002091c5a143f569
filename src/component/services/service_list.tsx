import type { ServiceCategory } from '../../model/services/service_category_model';
import { ListEnd } from '../remote_list/remote_list_view';
import { CategoryCard } from './category_card';
import styles from './service_list.module.css';

/** One card per category in the server's order; from three categories on, the end text. */
export function ServiceList({ categories }: { categories: readonly ServiceCategory[] }) {
  return (
    <div className={styles.list}>
      {categories.map((c, i) => (
        <CategoryCard
          key={i}
          services={c.services}
          name={c.category}
          description={c.description}
          imagePath={c.imagePath}
        />
      ))}
      <ListEnd count={categories.length} threshold={3} before={16} after={32} />
    </div>
  );
}
