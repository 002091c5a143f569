import type { BrandKey } from '../config';

export interface Brand {
  displayName: string;
  shortName: BrandKey;
  brandId: string;
}

/** The five brands of the programme, fixed in the app whatever the startup data lists. */
export const BRANDS = {
  corvella: { displayName: 'Corvella', shortName: 'CV', brandId: '100002' },
  tiverne: { displayName: 'Tiverne', shortName: 'TV', brandId: '100009' },
  mirabay: { displayName: 'Mirabay', shortName: 'MB', brandId: '100004' },
  solenne: { displayName: 'Solenne!', shortName: 'SLN', brandId: '100008' },
  ardenwick: { displayName: 'Ardenwick', shortName: 'AW', brandId: '100003' },
} as const satisfies Record<string, Brand>;

/** The order in which the brand selection dialog takes its five tap actions. */
export const BRAND_ACTION_ORDER: readonly Brand[] = [
  BRANDS.tiverne,
  BRANDS.mirabay,
  BRANDS.corvella,
  BRANDS.solenne,
  BRANDS.ardenwick,
];

const SHORT_NAMES = new Set<string>(Object.values(BRANDS).map((b) => b.shortName));

/** The logo asset of a brand short name: "assets/logo/" + short name + "Logo.png". */
export function logoAsset(shortName: string): string {
  return `assets/logo/${shortName}Logo.png`;
}

/** True when the app ships a logo for the short name (the five brands). */
export function hasLogo(shortName: string | undefined): shortName is string {
  return shortName !== undefined && SHORT_NAMES.has(shortName);
}
