import { readTexts, writeTexts, type JsonObject } from '../../util/json_read';

const FIELDS = [
  ['productImgpath', 'product_imgpath'],
  ['productName', 'product_name'],
  ['productAmount', 'product_amount'],
  ['productDescription', 'product_description'],
  ['productUomsize', 'product_uomsize'],
  ['productUom', 'product_uom'],
] as const;

type Field = (typeof FIELDS)[number][0];
export type ProductFields = Partial<Record<Field, string>>;

/** One retail product of a brand. */
export class Product {
  readonly productImgpath?: string;
  readonly productName?: string;
  readonly productAmount?: string;
  readonly productDescription?: string;
  readonly productUomsize?: string;
  readonly productUom?: string;

  constructor(fields: ProductFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Product {
    return new Product(readTexts(json, FIELDS));
  }

  toJson(): JsonObject {
    return writeTexts(this as Record<Field, string | undefined>, FIELDS);
  }
}
