import { readTexts, writeTexts, type JsonObject } from '../../util/json_read';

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

type Field = (typeof READ)[number][0];
export type EventAndPromoFields = Partial<Record<Field, string>>;

/** One event or promotion, whether from the list, the start-up banner or a push message. */
export class EventAndPromo {
  readonly id?: string;
  readonly title?: string;
  readonly description?: string;
  readonly pageBanner?: string;
  readonly modalBanner?: string;
  readonly topic?: string;
  readonly createdOn?: string;

  constructor(fields: EventAndPromoFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): EventAndPromo {
    return new EventAndPromo(readTexts(json, READ));
  }

  toJson(): JsonObject {
    return writeTexts(this as Record<Field, string | undefined>, WRITE);
  }
}
