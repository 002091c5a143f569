/*
 * Pairs each property of a product with its JSON key, so that one table defines the whole record
 * class.
 */
import { textRecord } from '../../util/record_read';

const FIELDS = [
  ['productImgpath', 'product_imgpath'],
  ['productName', 'product_name'],
  ['productAmount', 'product_amount'],
  ['productDescription', 'product_description'],
  ['productUomsize', 'product_uomsize'],
  ['productUom', 'product_uom'],
] as const;

/** One retail product of a brand. */
export class Product extends textRecord(FIELDS) {}
