/*
 * Lists the property and JSON key pairs from which the offer's record class is built. Its values
 * are held as optional texts, points and amounts included, so code that compares or calculates
 * with them has to convert them first.
 */
import { textRecord } from '../../util/record_read';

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

/** One reward offer of the programme, as the loyalty server sends it. */
export class Offer extends textRecord(FIELDS) {}
