import { textRecord } from '../../util/record_read';

const READ = [
  ['id', 'id'],
  ['title', 'title'],
  ['description', 'description'],
  ['pageBanner', 'page_banner'],
  ['modalBanner', 'modal_banner'],
  ['topic', 'topic'],
  ['createdOn', 'created_on'],
] as const;

// Written with "created_on" before "topic".
const WRITE = [READ[0], READ[1], READ[2], READ[3], READ[4], READ[6], READ[5]] as const;

/** One event or promotion, whether from the list, the start-up banner or a push message. */
export class EventAndPromo extends textRecord(READ, WRITE) {}
