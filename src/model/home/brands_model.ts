import { textRecord } from '../../util/record_read';

const FIELDS = [
  ['brandId', 'brand_id'],
  ['brandShortname', 'brand_shortname'],
  ['brandName', 'brand_name'],
  ['brandType', 'brand_type'],
  ['brandApplaunchstatus', 'brand_applaunchstatus'],
  ['brandStatus', 'brand_status'],
] as const;

/** One brand of the startup data. Kept as sent; the app offers the fixed brand table instead. */
export class Brands extends textRecord(FIELDS) {}
