import { readTexts, writeTexts, type JsonObject } from '../../util/json_read';

const FIELDS = [
  ['brandId', 'brand_id'],
  ['brandShortname', 'brand_shortname'],
  ['brandName', 'brand_name'],
  ['brandType', 'brand_type'],
  ['brandApplaunchstatus', 'brand_applaunchstatus'],
  ['brandStatus', 'brand_status'],
] as const;

type Field = (typeof FIELDS)[number][0];
export type BrandsFields = Partial<Record<Field, string>>;

/** One brand of the startup data. Kept as sent; the app offers the fixed brand table instead. */
export class Brands {
  readonly brandId?: string;
  readonly brandShortname?: string;
  readonly brandName?: string;
  readonly brandType?: string;
  readonly brandApplaunchstatus?: string;
  readonly brandStatus?: string;

  constructor(fields: BrandsFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Brands {
    return new Brands(readTexts(json, FIELDS));
  }

  toJson(): JsonObject {
    return writeTexts(this as Record<Field, string | undefined>, FIELDS);
  }
}
