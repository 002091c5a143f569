import { textRecord } from '../../util/record_read';

const FIELDS = [
  ['serviceName', 'service_name'],
  ['serviceAmount', 'service_amount'],
] as const;

/** One service of a category, with its price in pesos. */
export class Service extends textRecord(FIELDS) {}
