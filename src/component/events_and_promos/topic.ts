import { mdiCalendar, mdiSale, mdiTag } from '@mdi/js';
import { GeneralUtil } from '../../util/general_util';

/** The icon of an entry's topic: a calendar for events, a discount badge for promos, a price tag otherwise. */
export function topicIcon(topic: string | undefined): string {
  if (topic === 'events') return mdiCalendar;
  if (topic === 'promos') return mdiSale;
  return mdiTag;
}

/** "events" gives Event, "promos" Promo, "news" New: first letter up, the rest down, every "s" dropped. */
export function topicLabel(topic: string | undefined): string {
  if (topic === undefined) return '';
  return GeneralUtil.capitalizeFirstLetter(topic).replaceAll('s', '');
}
