import { readTexts, writeTexts, type JsonObject } from '../../util/json_read';

const FIELDS = [
  ['serviceName', 'service_name'],
  ['serviceAmount', 'service_amount'],
] as const;

type Field = (typeof FIELDS)[number][0];
export type ServiceFields = Partial<Record<Field, string>>;

/** One service of a category, with its price in pesos. */
export class Service {
  readonly serviceName?: string;
  readonly serviceAmount?: string;

  constructor(fields: ServiceFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Service {
    return new Service(readTexts(json, FIELDS));
  }

  toJson(): JsonObject {
    return writeTexts(this as Record<Field, string | undefined>, FIELDS);
  }
}
