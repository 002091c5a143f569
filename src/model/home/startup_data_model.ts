import { asArray, asObject, type JsonObject } from '../../util/record_read';
import { User } from '../user/user_model';
import { Brands } from './brands_model';
import { EventAndPromo } from './event_and_promo_model';

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** What the home screen loads each time: the member's fresh record, the brands and an optional banner. */
export class StartupData {
  constructor(
    readonly user?: User,
    readonly brands?: Brands[],
    readonly eventAndPromo?: EventAndPromo,
  ) {}

  static fromJson(json: unknown): StartupData {
    const object = asObject(json, '"data"');
    const user = present(object.user) ? User.fromJson(object.user) : undefined;
    const banner = present(object.startup_banner) ? EventAndPromo.fromJson(object.startup_banner) : undefined;
    // An absent list and an empty one differ: "brands": [] gives [], a missing key gives nothing.
    const brands = present(object.brands)
      ? asArray(object.brands, '"brands"').map((b) => Brands.fromJson(b))
      : undefined;
    return new StartupData(user, brands, banner);
  }

  /** The banner is written under "event_and_promo", not the "startup_banner" it is read from. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.user) out.user = this.user.toJson();
    if (this.brands) out.brands = this.brands.map((b) => b.toJson());
    if (this.eventAndPromo) out.event_and_promo = this.eventAndPromo.toJson();
    return out;
  }
}
