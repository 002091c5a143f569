import type { ServiceCategory } from '../../model/services/service_category_model';
import { ListEnd } from '../remote_list/remote_list_view';
import { VirtualList } from '../remote_list/virtual_list';
import { CategoryCard } from './category_card';

/** Picture, name, strip and the gaps between them. */
const CATEGORY_ESTIMATE = 400;

/** One card per category in the server's order; from three categories on, the end text. */
export function ServiceList({ categories }: { categories: readonly ServiceCategory[] }) {
  return (
    <VirtualList
      items={categories}
      estimateSize={CATEGORY_ESTIMATE}
      paddingTop={16}
      inset={16}
      renderItem={(c) => (
        <CategoryCard services={c.services} name={c.category} description={c.description} imagePath={c.imagePath} />
      )}
      footer={<ListEnd count={categories.length} threshold={3} before={16} after={32} />}
    />
  );
}
