import { asArray, asObject, readTexts, textRecord, type JsonObject } from '../../util/record_read';
import { mapInSlices } from '../../util/sliced_map';
import { Service } from './service_model';

const FIELDS = [
  ['category', 'category'],
  ['imagePath', 'image_path'],
  ['description', 'description'],
] as const;

type CategoryValues = Partial<Record<(typeof FIELDS)[number][0], string>> & { services?: readonly Service[] };

/** The "services" array, or undefined when it is absent or null. */
function servicesOf(object: JsonObject): unknown[] | undefined {
  const raw = object.services;
  return raw === undefined || raw === null ? undefined : asArray(raw, '"services"');
}

const readService = (item: unknown, i: number) => Service.fromJson(asObject(item, `service ${i}`));

/** One category of a brand's services, holding its services in the server's order. */
export class ServiceCategory extends textRecord(FIELDS) {
  /** Absent (no "services" or null) is kept apart from an empty list. */
  declare readonly services?: readonly Service[];

  constructor(values: CategoryValues = {}) {
    super(values);
  }

  static override fromJson<T>(this: new (values: CategoryValues) => T, json: unknown): T {
    const object = asObject(json, 'record');
    return new this({ ...readTexts(object, FIELDS), services: servicesOf(object)?.map(readService) });
  }

  /** As `fromJson`, with the services converted in slices: one category may hold any number of them. */
  static async fromJsonInSlices(json: unknown): Promise<ServiceCategory> {
    const object = asObject(json, 'record');
    const raw = servicesOf(object);
    const texts = readTexts(object, FIELDS);
    return new ServiceCategory({ ...texts, services: raw && (await mapInSlices(raw, readService)) });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    if (this.services) json.services = this.services.map((s) => s.toJson());
    return json;
  }
}
