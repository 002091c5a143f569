import { renderToStaticMarkup } from 'react-dom/server';
import type { Route } from '../../src/util/navigator';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#x27': "'" };

/**
 * A dialog route's accessible name as the member meets it: its label, or for a titled dialog the text its
 * title draws (the content rendered once, without effects).
 */
export function dialogName(route: Route): string | undefined {
  const { label, labelledBy } = route.options;
  if (!labelledBy) return label;
  const html = renderToStaticMarkup(route.element);
  const title = new RegExp(`<(\\w+)[^>]*\\bid="${labelledBy}"[^>]*>(.*?)</\\1>`, 's').exec(html);
  if (!title) return undefined;
  return title[2]
    .replace(/<[^>]+>/g, '')
    .replace(/&(amp|lt|gt|quot|#x27);/g, (_, e: string) => ENTITIES[e])
    .replace(/\s+/g, ' ')
    .trim();
}
