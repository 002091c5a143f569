/** The networks each brand has a page on (the drawer's "Follow us on:" buttons). */
export type SocialNetwork = 'facebook' | 'twitter';

export type BrandKey = 'CV' | 'TV' | 'MB' | 'SLN' | 'AW';

export interface Brand {
  displayName: string;
  shortName: BrandKey;
  brandId: string;
  /** The brand's page on each network unless configuration gives another. */
  socialDefaults: Readonly<Record<SocialNetwork, string>>;
}

/** A brand's pages under its name on each network. */
function pagesOf(name: string): Readonly<Record<SocialNetwork, string>> {
  return { facebook: `https://www.facebook.com/${name}`, twitter: `https://x.com/${name}` };
}

/** The five brands of the programme, fixed in the app whatever the startup data lists. */
export const BRANDS = {
  corvella: {
    displayName: 'Corvella',
    shortName: 'CV',
    brandId: '100002',
    socialDefaults: pagesOf('corvella'),
  },
  tiverne: {
    displayName: 'Tiverne',
    shortName: 'TV',
    brandId: '100009',
    socialDefaults: pagesOf('tiverne'),
  },
  mirabay: {
    displayName: 'Mirabay',
    shortName: 'MB',
    brandId: '100004',
    socialDefaults: pagesOf('mirabay'),
  },
  solenne: {
    displayName: 'Solenne!',
    shortName: 'SLN',
    brandId: '100008',
    socialDefaults: pagesOf('solenne'),
  },
  ardenwick: {
    displayName: 'Ardenwick',
    shortName: 'AW',
    brandId: '100003',
    socialDefaults: pagesOf('ardenwick'),
  },
} as const satisfies Record<string, Brand>;

/** The order in which the brand selection dialog takes its five tap actions; it is also its reading order. */
export const BRAND_ACTION_ORDER = [
  BRANDS.tiverne,
  BRANDS.mirabay,
  BRANDS.corvella,
  BRANDS.solenne,
  BRANDS.ardenwick,
] as const satisfies readonly Brand[];

/** The dialog's rows as places in the action order: two rows of two, then one alone. */
export const BRAND_DIALOG_ROWS = [[0, 1], [2, 3], [4]] as const;

const SHORT_NAMES = new Set<string>(BRAND_ACTION_ORDER.map((b) => b.shortName));

/** The logo asset of a brand short name: "assets/logo/" + short name + "Logo.png". */
export function logoAsset(shortName: string): string {
  return `assets/logo/${shortName}Logo.png`;
}

/** True when the app ships a logo for the short name (the five brands). */
export function hasLogo(shortName: string | undefined): shortName is string {
  return shortName !== undefined && SHORT_NAMES.has(shortName);
}

/** The brand of an exact display name ("Solenne!"); undefined for any other name. */
export function brandByDisplayName(displayName: string | undefined): Brand | undefined {
  return BRAND_ACTION_ORDER.find((b) => b.displayName === displayName);
}

/** The display name of a short name ("CV" is "Corvella"), as its logo reads; any other short name as it is. */
export function displayNameOf(shortName: string): string {
  return BRAND_ACTION_ORDER.find((b) => b.shortName === shortName)?.displayName ?? shortName;
}
