import { readTexts, writeTexts, type JsonObject } from '../../util/json_read';

const FIELDS = [
  ['offerId', 'offer_id'],
  ['brandId', 'brand_id'],
  ['offerName', 'offer_name'],
  ['offerDescription', 'offer_description'],
  ['offerStartdate', 'offer_startdate'],
  ['offerEnddate', 'offer_enddate'],
  ['offerRequiredpoints', 'offer_requiredpoints'],
  ['offerAmount', 'offer_amount'],
  ['offerCreatedby', 'offer_createdby'],
  ['offerDatecreated', 'offer_datecreated'],
  ['offerUpdatedby', 'offer_updatedby'],
  ['offerDateupdated', 'offer_dateupdated'],
  ['offerImagepath', 'offer_imagepath'],
  ['offerImagesize', 'offer_imagesize'],
  ['offerStatus', 'offer_status'],
  ['brandName', 'brand_name'],
  ['brandShortname', 'brand_shortname'],
] as const;

type Field = (typeof FIELDS)[number][0];
export type OfferFields = Partial<Record<Field, string>>;

/** One reward offer of the programme, as the loyalty server sends it. */
export class Offer {
  readonly offerId?: string;
  readonly brandId?: string;
  readonly offerName?: string;
  readonly offerDescription?: string;
  readonly offerStartdate?: string;
  readonly offerEnddate?: string;
  readonly offerRequiredpoints?: string;
  readonly offerAmount?: string;
  readonly offerCreatedby?: string;
  readonly offerDatecreated?: string;
  readonly offerUpdatedby?: string;
  readonly offerDateupdated?: string;
  readonly offerImagepath?: string;
  readonly offerImagesize?: string;
  readonly offerStatus?: string;
  readonly brandName?: string;
  readonly brandShortname?: string;

  constructor(fields: OfferFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Offer {
    return new Offer(readTexts(json, FIELDS));
  }

  toJson(): JsonObject {
    return writeTexts(this as Record<Field, string | undefined>, FIELDS);
  }
}
