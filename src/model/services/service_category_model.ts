import { asArray, asObject, readTexts, writeTexts, type JsonObject } from '../../util/json_read';
import { Service } from './service_model';

const FIELDS = [
  ['category', 'category'],
  ['imagePath', 'image_path'],
  ['description', 'description'],
] as const;

type Field = (typeof FIELDS)[number][0];
export type ServiceCategoryFields = Partial<Record<Field, string>> & { services?: readonly Service[] };

/** One category of a brand's services, holding its services in the server's order. */
export class ServiceCategory {
  readonly category?: string;
  readonly imagePath?: string;
  readonly description?: string;
  /** Absent (no "services" or null) is kept apart from an empty list. */
  readonly services?: readonly Service[];

  constructor(fields: ServiceCategoryFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ServiceCategory {
    const object = asObject(json, 'record');
    const raw = object.services;
    const services =
      raw === undefined || raw === null
        ? undefined
        : asArray(raw, '"services"').map((item, i) => Service.fromJson(asObject(item, `service ${i}`)));
    return new ServiceCategory({ ...readTexts(object, FIELDS), services });
  }

  toJson(): JsonObject {
    const json = writeTexts(this as Record<Field, string | undefined>, FIELDS);
    if (this.services) json.services = this.services.map((s) => s.toJson());
    return json;
  }
}
