import { asArray, asObject, readTexts, textRecord, type JsonObject } from '../../util/json_read';
import { Service } from './service_model';

const FIELDS = [
  ['category', 'category'],
  ['imagePath', 'image_path'],
  ['description', 'description'],
] as const;

type CategoryValues = Partial<Record<(typeof FIELDS)[number][0], string>> & { services?: readonly Service[] };

/** One category of a brand's services, holding its services in the server's order. */
export class ServiceCategory extends textRecord(FIELDS) {
  /** Absent (no "services" or null) is kept apart from an empty list. */
  declare readonly services?: readonly Service[];

  constructor(values: CategoryValues = {}) {
    super(values);
  }

  static override fromJson<T>(this: new (values: CategoryValues) => T, json: unknown): T {
    const object = asObject(json, 'record');
    const raw = object.services;
    const services =
      raw === undefined || raw === null
        ? undefined
        : asArray(raw, '"services"').map((item, i) => Service.fromJson(asObject(item, `service ${i}`)));
    return new this({ ...readTexts(object, FIELDS), services });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    if (this.services) json.services = this.services.map((s) => s.toJson());
    return json;
  }
}
