// Demo catalogue of the sandbox. The picture script reads the same tables, so every path named here exists.

export interface BrandSeed {
  /**
   * Written to the brand row as it stands and used as brand_id by branches, categories, products
   * and offers. The numbers do not follow the table order; the display order comes from the
   * position in BRANDS.
   */
  id: string;
  /**
   * The key by which the other tables name a brand, matched exactly and with case. It is also
   * printed on the product pictures and, in lower case, starts their file names, so changing 'SLN'
   * means changing every table that uses it and drawing the pictures again.
   */
  shortname: string;
  /**
   * Printed as the word mark on the brand's offer, service and event cards, and stored in the
   * brand row.
   */
  name: string;
  /**
   * Stored with the brand; the picture script does not draw it.
   */
  type: string;
  /** Picture colours: ground, accent, ink on the ground. */
  colors: { ground: string; accent: string; ink: string };
}

/**
 * The position becomes the brand's `sort` value, so moving an entry changes the stored order but
 * not its id. Write colours as '#RRGGBB', since the picture script reads the ground as three
 * two-digit channels. The accents '#FFE8D6' and '#2D2A32' are also compared literally when product
 * pictures are drawn, so a new value for either needs a matching change there.
 */
export const BRANDS: BrandSeed[] = [
  {
    id: '100002',
    shortname: 'CV',
    name: 'Corvella',
    type: 'Hair Salon',
    colors: { ground: '#1F6F78', accent: '#F2C14E', ink: '#FFFFFF' },
  },
  {
    id: '100009',
    shortname: 'TV',
    name: 'Tiverne',
    type: 'Hair & Color Studio',
    colors: { ground: '#6B3FA0', accent: '#F4A6C1', ink: '#FFFFFF' },
  },
  {
    id: '100004',
    shortname: 'MB',
    name: 'Mirabay',
    type: 'Nail & Lash Spa',
    colors: { ground: '#E76F51', accent: '#FFE8D6', ink: '#FFFFFF' },
  },
  {
    id: '100008',
    shortname: 'SLN',
    name: 'Solenne!',
    type: 'Beauty Salon',
    colors: { ground: '#C97B84', accent: '#2D2A32', ink: '#FFFFFF' },
  },
  {
    id: '100003',
    shortname: 'AW',
    name: 'Ardenwick',
    type: "Men's Grooming",
    colors: { ground: '#1D3557', accent: '#D68C45', ink: '#FFFFFF' },
  },
];

/**
 * The one lookup from a short name to a brand, used by both the seed and the picture script. 'CV'
 * gives the entry with id '100002'; 'cv' gives an error, because the comparison is exact. If two
 * brands shared a short name, the first would win.
 */
export function brandByShortname(shortname: string): BrandSeed {
  const brand = BRANDS.find((b) => b.shortname === shortname);
  // Throwing turns a typing mistake in any table into an immediate stop, where returning undefined
  // would only fail later at some field of the brand.
  if (!brand) throw new Error(`unknown brand ${shortname}`);
  return brand;
}

/**
 * One branch as it goes into the database. It has no id field: the seed derives both the branch id
 * and the booking id from the position in the table.
 */
export interface BranchSeed {
  /**
   * Short name of a brand in BRANDS; an unknown one stops the seed.
   */
  brand: string;
  /**
   * Also the key by which APPOINTMENTS names a branch, so it must be unique, and a renamed branch
   * must be renamed there too.
   */
  name: string;
  address: string;
  /**
   * Null when the branch has no telephone number, as at Eastwood Square; the null is passed on to
   * the row.
   */
  contact: string | null;
  email: string;
  /**
   * Text for display, such as 'Tue - Sun'. The seed copies it and does not derive the opening days
   * from it.
   */
  days: string;
  /**
   * 24-hour time with seconds, '10:30:00' for half past ten. Appointment times in this file use
   * another form, '10:30 AM'.
   */
  opens: string;
  closes: string;
  /**
   * Left out means false and is stored as '0'. It is independent of `days`, so a weekend branch
   * has to state both: 'Sat - Sun' and true.
   */
  weekendOnly?: boolean;
}

/**
 * Ids follow this order, as do the booking ids: the first branch is 1 and 2101, the last of the
 * eighteen is 18 and 2118. Add new branches at the end, because an entry in the middle would shift
 * the numbers of all that follow. The order is also stored as `sort`.
 */
export const BRANCHES: BranchSeed[] = [
  {
    brand: 'CV',
    name: 'Corvella Bayfront Mall',
    address: '2/F Bayfront Mall, Seaside Blvd., Pasay City',
    contact: '(02) 8812 4401',
    email: 'bayfront@corvella.example',
    days: 'Mon - Sun',
    opens: '10:00:00',
    closes: '21:00:00',
  },
  {
    brand: 'CV',
    name: 'Corvella Makati Avenue',
    address: 'G/F Legaspi Tower, 112 Makati Ave., Makati City',
    contact: '(02) 8893 2210',
    email: 'makati@corvella.example',
    days: 'Mon - Sat',
    opens: '09:00:00',
    closes: '19:00:00',
  },
  {
    brand: 'CV',
    name: 'Corvella Bonifacio High Street',
    address: 'Lot 7, 9th Ave. cor. 30th St., Bonifacio High Street, Taguig City',
    contact: '0917 845 2231',
    email: 'bgc@corvella.example',
    days: 'Mon - Sun',
    opens: '10:00:00',
    closes: '20:00:00',
  },
  {
    brand: 'CV',
    name: 'Corvella Northgate Mall',
    address: '3/F Northgate Mall, Commonwealth Ave., Quezon City',
    contact: '(02) 8921 7730',
    email: 'northgate@corvella.example',
    days: 'Mon - Sun',
    opens: '10:00:00',
    closes: '21:00:00',
  },

  {
    brand: 'TV',
    name: 'Tiverne Pinecrest Mall',
    address: 'Level 2, Pinecrest Mall, Ortigas Ave., Pasig City',
    contact: '(02) 8635 1180',
    email: 'pinecrest@tiverne.example',
    days: 'Mon - Sun',
    opens: '10:00:00',
    closes: '21:00:00',
  },
  {
    brand: 'TV',
    name: 'Tiverne Kapitolyo',
    address: '18 West Capitol Drive, Kapitolyo, Pasig City',
    contact: '0918 220 4517',
    email: 'kapitolyo@tiverne.example',
    days: 'Tue - Sun',
    opens: '10:30:00',
    closes: '20:00:00',
  },
  {
    brand: 'TV',
    name: 'Tiverne Alabang Town Square',
    address: 'Unit 14, Alabang Town Square, Muntinlupa City',
    contact: '(02) 8771 0935',
    email: 'alabang@tiverne.example',
    days: 'Mon - Sun',
    opens: '10:00:00',
    closes: '20:00:00',
  },

  {
    brand: 'MB',
    name: 'Mirabay Riverside Mall',
    address: 'G/F Riverside Mall, Shaw Blvd., Mandaluyong City',
    contact: '(02) 8531 6620',
    email: 'riverside@mirabay.example',
    days: 'Mon - Sun',
    opens: '10:00:00',
    closes: '21:00:00',
  },
  {
    brand: 'MB',
    name: 'Mirabay Greenhills',
    address: '2/F Promenade Annex, Greenhills, San Juan City',
    contact: '(02) 8721 4403',
    email: 'greenhills@mirabay.example',
    days: 'Mon - Sat',
    opens: '09:00:00',
    closes: '18:00:00',
  },
  {
    brand: 'MB',
    name: 'Mirabay Cebu IT Park',
    address: 'G/F Skyrise 3, Cebu IT Park, Lahug, Cebu City',
    contact: '(032) 412 8890',
    email: 'cebu@mirabay.example',
    days: 'Mon - Sat',
    opens: '09:00:00',
    closes: '18:00:00',
  },
  {
    brand: 'MB',
    name: 'Mirabay Eastbay Mall',
    address: '3/F Eastbay Mall, Marcos Highway, Antipolo City',
    contact: '0927 118 3306',
    email: 'eastbay@mirabay.example',
    days: 'Mon - Sun',
    opens: '10:00:00',
    closes: '21:00:00',
  },

  {
    brand: 'SLN',
    name: 'Solenne! Solano Grand Mall',
    address: 'Level 3, Solano Grand Mall, EDSA, Quezon City',
    contact: '(02) 8355 2041',
    email: 'solano@solenne.example',
    days: 'Mon - Sun',
    opens: '10:00:00',
    closes: '21:00:00',
  },
  {
    brand: 'SLN',
    name: 'Solenne! Rockwell Drive',
    address: '5 Rockwell Drive, Poblacion, Makati City',
    contact: '(02) 8403 7712',
    email: 'rockwell@solenne.example',
    days: 'Mon - Sun',
    opens: '10:00:00',
    closes: '20:00:00',
  },
  {
    brand: 'SLN',
    name: 'Solenne! Tomas Morato',
    address: '227 Tomas Morato Ave., Quezon City',
    contact: '0945 301 2277',
    email: 'morato@solenne.example',
    days: 'Mon - Sun',
    opens: '11:00:00',
    closes: '22:00:00',
  },

  {
    brand: 'AW',
    name: 'Ardenwick Harborview Mall',
    address: '2/F Harborview Mall, Roxas Blvd., Manila',
    contact: '(02) 8527 9914',
    email: 'harborview@ardenwick.example',
    days: 'Mon - Sun',
    opens: '10:00:00',
    closes: '21:00:00',
  },
  {
    brand: 'AW',
    name: 'Ardenwick Poblacion',
    address: '4980 P. Guanzon St., Poblacion, Makati City',
    contact: '0917 552 0184',
    email: 'poblacion@ardenwick.example',
    days: 'Mon - Sun',
    opens: '12:00:00',
    closes: '22:00:00',
  },
  {
    brand: 'AW',
    name: 'Ardenwick Eastwood Square',
    address: 'G/F Eastwood Square, Libis, Quezon City',
    contact: null,
    email: 'eastwood@ardenwick.example',
    days: 'Mon - Sun',
    opens: '10:00:00',
    closes: '20:00:00',
  },
  {
    brand: 'AW',
    name: 'Ardenwick Marikina Weekend Studio',
    address: '31 Gil Fernando Ave., Marikina City',
    contact: '0928 441 7023',
    email: 'marikina@ardenwick.example',
    days: 'Sat - Sun',
    opens: '09:00:00',
    closes: '17:00:00',
    weekendOnly: true,
  },
];

/**
 * A heading with its price list. The seed writes the category and its services in one call, so a
 * service does not need to name its category.
 */
export interface ServiceCategorySeed {
  brand: string;
  name: string;
  /** File stem under pictures/services/, or null for a category without a picture. */
  picture: string | null;
  /**
   * Null when there is no text; it is passed to the row unchanged.
   */
  description: string | null;
  /**
   * Pairs of name and price, in the order in which the seed hands them on. Prices are decimal
   * text, with or without centavos ('850', '650.50'), so they keep the digits written here and
   * never pass through a floating-point number. The length of this list is printed on the
   * category's card, for example "4 services".
   */
  services: [name: string, amount: string][];
}

/**
 * The position gives the id (index + 1) and the sort order, so a category inserted in the middle
 * renumbers the later ones. A picture stem also looks up its icon in the picture script's ICONS
 * table; a stem missing there gets the default icon. Stems must differ from each other, since all
 * cards go into one folder.
 */
export const SERVICE_CATEGORIES: ServiceCategorySeed[] = [
  {
    brand: 'CV',
    name: 'Haircut & Styling',
    picture: 'cv-haircut-styling',
    description: 'Precision cuts and blowouts by our senior stylists.',
    services: [
      ["Women's Haircut", '850'],
      ["Men's Haircut", '550'],
      ['Blow-Dry & Style', '650.50'],
      ['Updo / Event Styling', '1800'],
    ],
  },
  {
    brand: 'CV',
    name: 'Hair Color',
    picture: 'cv-hair-color',
    description: 'Ammonia-free color with a bond-building rinse.',
    services: [
      ['Root Touch-Up', '1500'],
      ['Full Color', '2800'],
      ['Highlights', '3999.99'],
      ['Balayage', '5500'],
    ],
  },
  {
    brand: 'CV',
    name: 'Treatments',
    picture: 'cv-treatments',
    description: 'Repair and shine for tired, coloured or heat-styled hair.',
    services: [
      ['Hair Spa', '999.99'],
      ['Scalp Therapy', '1200'],
      ['Keratin Smoothing', '4500'],
    ],
  },
  {
    brand: 'CV',
    name: 'Add-ons',
    picture: null,
    description: null,
    services: [
      ['Deep Conditioning', '350'],
      ['Fringe Trim', '150'],
      ['Braid Finish', '450'],
    ],
  },

  {
    brand: 'TV',
    name: 'Cut & Finish',
    picture: 'tv-cut-finish',
    description: 'A consultation, wash, cut and finish in one sitting.',
    services: [
      ['Signature Cut', '950'],
      ['Wash & Blow-Dry', '600'],
      ['Curl Finish', '750.50'],
    ],
  },
  {
    brand: 'TV',
    name: 'Color Studio',
    picture: 'tv-color-studio',
    description: 'Lived-in color, vivid shades and gloss refreshes.',
    services: [
      ['Gloss Refresh', '1300'],
      ['Single-Process Color', '2600'],
      ['Vivid Color', '4200'],
      ['Color Correction', '6999.99'],
    ],
  },
  {
    brand: 'TV',
    name: 'Texture & Perms',
    picture: null,
    description: 'Soft waves, digital perms and straightening.',
    services: [
      ['Digital Perm', '3800'],
      ['Rebond', '4300'],
      ['Volume Wave', '3200'],
    ],
  },
  {
    brand: 'TV',
    name: "Kids' Corner",
    picture: 'tv-kids-corner',
    description: 'Gentle cuts for ages 3 to 12.',
    services: [
      ["Kids' Cut", '400'],
      ["Kids' Braids", '350'],
    ],
  },

  {
    brand: 'MB',
    name: 'Manicure & Pedicure',
    picture: 'mb-manicure-pedicure',
    description: 'Classic and gel finishes with cuticle care.',
    services: [
      ['Classic Manicure', '250'],
      ['Classic Pedicure', '300'],
      ['Gel Manicure', '850.50'],
      ['Gel Pedicure', '950'],
    ],
  },
  {
    brand: 'MB',
    name: 'Nail Art',
    picture: 'mb-nail-art',
    description: 'Hand-painted designs, chrome and ombre.',
    services: [
      ['Accent Nails (2)', '200'],
      ['Full Set Design', '650'],
      ['Chrome Finish', '499.99'],
    ],
  },
  {
    brand: 'MB',
    name: 'Lashes & Brows',
    picture: 'mb-lashes-brows',
    description: 'Lifts, tints and extensions that last.',
    services: [
      ['Lash Lift & Tint', '1500'],
      ['Classic Lash Extensions', '2200'],
      ['Brow Shaping', '450'],
    ],
  },
  {
    brand: 'MB',
    name: 'Foot Spa',
    picture: null,
    description: null,
    services: [
      ['Foot Spa', '700'],
      ['Paraffin Add-on', '300'],
    ],
  },

  {
    brand: 'SLN',
    name: 'Hair',
    picture: 'sln-hair',
    description: 'Cuts, color and treatments for every texture.',
    services: [
      ['Haircut & Blow-Dry', '900'],
      ['Hair Color', '2700'],
      ['Hair Botox', '3500'],
    ],
  },
  {
    brand: 'SLN',
    name: 'Facials',
    picture: 'sln-facials',
    description: 'Skin analysis and a facial matched to your skin.',
    services: [
      ['Glow Facial', '1200'],
      ['Hydra Facial', '2500'],
      ['Acne Clearing Facial', '1499.50'],
    ],
  },
  {
    brand: 'SLN',
    name: 'Makeup',
    picture: null,
    description: 'Day, evening and event looks.',
    services: [
      ['Day Makeup', '1500'],
      ['Evening Glam', '2500'],
    ],
  },
  {
    brand: 'SLN',
    name: 'Waxing',
    picture: 'sln-waxing',
    description: null,
    services: [
      ['Underarm Wax', '350'],
      ['Leg Wax', '850'],
      ['Brazilian Wax', '1200'],
    ],
  },
  {
    brand: 'SLN',
    name: 'Bridal Packages',
    picture: 'sln-bridal',
    description: 'Trial, styling and makeup for the bride and her party.',
    services: [
      ['Bridal Trial', '3500'],
      ['Bridal Day Package', '12000'],
      ['Bridesmaid Package', '4500'],
    ],
  },

  {
    brand: 'AW',
    name: 'Haircuts',
    picture: 'aw-haircuts',
    description: 'Classic and modern cuts, finished with a hot towel.',
    services: [
      ['Gentleman’s Cut', '450'],
      ['Skin Fade', '550'],
      ['Buzz Cut', '300'],
    ],
  },
  {
    brand: 'AW',
    name: 'Shaves & Beard',
    picture: 'aw-shaves-beard',
    description: 'Straight-razor shaves and beard sculpting.',
    services: [
      ['Classic Hot Towel Shave', '500'],
      ['Beard Trim & Shape', '350'],
      ['Beard Color', '799.99'],
    ],
  },
  {
    brand: 'AW',
    name: 'Grooming Treatments',
    picture: 'aw-grooming',
    description: 'Scalp and skin care made for men.',
    services: [
      ['Scalp Detox', '900'],
      ["Men's Facial", '1100'],
      ['Hand & Nail Care', '400'],
    ],
  },
  {
    brand: 'AW',
    name: 'Packages',
    picture: null,
    description: null,
    services: [
      ['Cut & Shave', '850'],
      ['The Full Works', '1999.50'],
    ],
  },
];

/**
 * Selects the drawing in the picture script's product() and nothing else: the seed does not store
 * it. A new kind needs a case there. It describes the shape and not the article, which is why a
 * nail file set can be drawn as a comb.
 */
export type ProductKind = 'bottle' | 'pump' | 'tube' | 'jar' | 'spray' | 'comb' | 'box' | 'dryer';

/**
 * One article as it is sold. It has no id field, and the seed sets none, so no other table here
 * refers to a product by number.
 */
export interface ProductSeed {
  brand: string;
  /**
   * Feeds the picture's file name through productStem(), so a new name also means a new file.
   */
  name: string;
  /**
   * Decimal text, as for services: '899.50' reaches the row exactly as written.
   */
  amount: string;
  description: string | null;
  /**
   * The quantity without its unit, as text: '100' here and 'ml' in `uom`. Both are null for
   * articles without a size, such as a comb, so set or clear them together.
   */
  size: string | null;
  uom: string | null;
  /**
   * Needed even when `picture` is false, although it has no effect then.
   */
  kind: ProductKind;
  /** Whether pictures/products/<stem>.png exists; a few products have none. */
  picture: boolean;
}

/**
 * Builds a row from positions so that each product fits on a line or two. Most arguments are
 * strings, so the type checker cannot notice when two neighbours such as name and amount are
 * swapped. `picture` comes last and defaults to true; only products without a picture spell out
 * false.
 */
function p(
  brand: string,
  name: string,
  amount: string,
  description: string | null,
  size: string | null,
  uom: string | null,
  kind: ProductKind,
  picture = true,
): ProductSeed {
  return { brand, name, amount, description, size, uom, kind, picture };
}

/**
 * The order becomes `sort`. Within a brand, names must differ even after slug() has removed case
 * and punctuation, because otherwise two products would share one picture file. After adding a
 * product or changing a name, run the picture script again so that the path written by the seed
 * exists.
 */
export const PRODUCTS: ProductSeed[] = [
  p(
    'CV',
    'Argan Oil Serum',
    '1250',
    'A few drops tame frizz and add shine without weighing hair down.',
    '100',
    'ml',
    'bottle',
  ),
  p('CV', 'Repair Shampoo', '680', 'Sulfate-free cleanser for dry and damaged hair.', '300', 'ml', 'pump'),
  p('CV', 'Repair Conditioner', '720', 'Detangles and softens after every wash.', '300', 'ml', 'pump'),
  p('CV', 'Color Lock Mask', '899.50', 'Weekly mask that keeps colour vivid for longer.', '200', 'g', 'jar'),
  p('CV', 'Heat Shield Spray', '560', 'Protects up to 230 °C before blow-drying or ironing.', '150', 'ml', 'spray'),
  p('CV', 'Volume Mousse', '499.75', 'Light hold and lift at the roots.', '200', 'ml', 'spray'),
  p('CV', 'Curl Cream', '640', 'Defines curls and waves with a soft touch.', '150', 'ml', 'tube'),
  p('CV', 'Scalp Tonic', '950', 'Cooling tonic that soothes an itchy scalp.', '100', 'ml', 'bottle'),
  p('CV', 'Wide-Tooth Comb', '180', 'Seamless comb for wet detangling.', null, null, 'comb'),
  p('CV', 'Travel Set', '1499', 'Shampoo, conditioner and serum in travel sizes.', '3', 'pcs', 'box'),
  p('CV', 'Dry Shampoo', '520', null, '150', 'ml', 'spray', false),
  p('CV', 'Silk Scrunchie Pack', '350', 'Three silk scrunchies that do not crease hair.', '3', 'pcs', 'box', false),

  p('TV', 'Purple Toning Shampoo', '720', 'Keeps blondes bright and brass-free.', '300', 'ml', 'pump'),
  p('TV', 'Gloss Treatment', '980', 'Salon gloss to use at home once a week.', '150', 'ml', 'tube'),
  p('TV', 'Bond Builder', '1650', 'Rebuilds broken bonds after lightening.', '100', 'ml', 'bottle'),
  p('TV', 'Curl Defining Gel', '540', 'Flexible hold for springy curls.', '200', 'ml', 'tube'),
  p('TV', 'Texture Spray', '610', 'Beachy texture with a matte finish.', '150', 'ml', 'spray'),
  p('TV', 'Color Safe Conditioner', '690', 'Light conditioner for coloured hair.', '300', 'ml', 'pump'),
  p('TV', 'Overnight Hair Mask', '870.25', 'Leave-in mask that works while you sleep.', '200', 'g', 'jar'),
  p('TV', 'Detangling Brush', '450', 'Flexible bristles glide through knots.', null, null, 'comb'),
  p('TV', 'Shine Oil', '799', 'A weightless finishing oil.', '50', 'ml', 'bottle'),
  p('TV', 'Mini Dryer', '2450', 'Folding travel dryer with two heat settings.', '1', 'pc', 'dryer'),
  p('TV', 'Root Cover Stick', '499.75', null, '10', 'g', 'tube', false),
  p('TV', 'Gift Box', '1999', 'Toning shampoo, gloss and shine oil in a gift box.', '3', 'pcs', 'box'),

  p('MB', 'Cuticle Oil', '320', 'Nourishing oil with vitamin E.', '15', 'ml', 'bottle'),
  p('MB', 'Gel Top Coat', '450', 'High-gloss top coat for gel manicures.', '15', 'ml', 'bottle'),
  p('MB', 'Hand Cream', '380', 'Fast-absorbing cream with shea butter.', '75', 'ml', 'tube'),
  p('MB', 'Foot Scrub', '420', 'Sugar scrub that smooths rough heels.', '200', 'g', 'jar'),
  p('MB', 'Nail Strengthener', '399.50', 'Base coat that stops peeling and splitting.', '15', 'ml', 'bottle'),
  p('MB', 'Lash Serum', '1150', 'Longer, fuller-looking lashes in eight weeks.', '3', 'ml', 'tube'),
  p('MB', 'Brow Gel', '480', 'Clear gel that sets brows all day.', '6', 'ml', 'tube'),
  p('MB', 'Nail File Set', '220', 'Glass file and buffer in a case.', '2', 'pcs', 'comb'),
  p('MB', 'Foot Soak Salts', '360', 'Mineral salts with peppermint.', '250', 'g', 'jar'),
  p('MB', 'Manicure Kit', '1290', 'Clippers, pusher, file and buffer.', '6', 'pcs', 'box'),
  p('MB', 'Polish Remover', '199.75', null, '100', 'ml', 'bottle', false),
  p('MB', 'Hand Mask', '250', 'Moisturising gloves for a ten-minute treatment.', '1', 'pair', 'box', false),

  p('SLN', 'Vitamin C Serum', '1450', 'Brightening serum for dull skin.', '30', 'ml', 'bottle'),
  p('SLN', 'Gentle Cleanser', '620', 'Low-foam cleanser for every skin type.', '150', 'ml', 'pump'),
  p('SLN', 'Hydrating Toner', '580', 'Alcohol-free toner with hyaluronic acid.', '150', 'ml', 'bottle'),
  p('SLN', 'Day Cream SPF 30', '980', 'Light moisturiser with sun protection.', '50', 'ml', 'jar'),
  p('SLN', 'Night Repair Cream', '1250', 'Rich cream that works overnight.', '50', 'ml', 'jar'),
  p('SLN', 'Clay Mask', '699.50', 'Purifying kaolin mask for oily zones.', '100', 'g', 'tube'),
  p('SLN', 'Setting Spray', '750', 'Keeps makeup in place for twelve hours.', '100', 'ml', 'spray'),
  p('SLN', 'Lip Balm Duo', '299', 'Tinted and clear balms.', '2', 'pcs', 'tube'),
  p('SLN', 'Makeup Brush Set', '1890', 'Five soft synthetic brushes in a pouch.', '5', 'pcs', 'box'),
  p('SLN', 'Keratin Shampoo', '799.99', 'Smoothing shampoo for after a keratin treatment.', '300', 'ml', 'pump'),
  p('SLN', 'Eye Cream', '1100', null, '15', 'ml', 'tube', false),
  p('SLN', 'Sheet Mask Pack', '450', 'Five hydrating sheet masks.', '5', 'pcs', 'box', false),

  p('AW', 'Beard Oil', '650', 'Cedar and bergamot oil that softens coarse beards.', '30', 'ml', 'bottle'),
  p('AW', 'Matte Clay', '720', 'Strong hold with no shine.', '85', 'g', 'jar'),
  p('AW', 'Pomade', '690', 'Classic water-based pomade with medium shine.', '100', 'g', 'jar'),
  p('AW', 'Shave Cream', '480', 'Rich lather for a close razor shave.', '150', 'ml', 'tube'),
  p('AW', 'After-Shave Balm', '560', 'Calms redness and razor burn.', '100', 'ml', 'pump'),
  p('AW', 'Daily Shampoo', '520', 'Mint shampoo for everyday use.', '300', 'ml', 'pump'),
  p('AW', 'Sea Salt Spray', '499.75', 'Adds grip and texture before styling.', '150', 'ml', 'spray'),
  p('AW', 'Beard Comb', '250', 'Sandalwood comb with fine and wide teeth.', null, null, 'comb'),
  p('AW', 'Grooming Kit', '2450', 'Beard oil, balm, comb and scissors in a tin.', '4', 'pcs', 'box'),
  p('AW', 'Face Wash', '430', 'Charcoal face wash for oily skin.', '150', 'ml', 'tube'),
  p('AW', 'Hair Tonic', '380', null, '100', 'ml', 'bottle', false),
  p('AW', 'Styling Powder', '540', 'Instant volume from a light dusting.', '20', 'g', 'jar', false),
];

/**
 * The file name without extension, shared by the script that draws the picture and the seed that
 * stores its path. Brand 'CV' with 'Argan Oil Serum' gives 'cv-argan-oil-serum', and 'SLN' with
 * 'Day Cream SPF 30' gives 'sln-day-cream-spf-30'. The brand prefix lets two brands sell an
 * article of the same name.
 */
export function productStem(product: ProductSeed): string {
  return `${product.brand.toLowerCase()}-${slug(product.name)}`;
}

/**
 * A reward that members pay for with points. Its dates are not given here; the seed derives them
 * from the current day and from `active`.
 */
export interface OfferSeed {
  brand: string;
  name: string;
  description: string;
  /**
   * Whole points. The seed multiplies by 100 for storage, while the card shows this number with a
   * thousands separator.
   */
  points: number;
  /**
   * Value in money as decimal text, independent of `points`: the glow facial costs 2000 points and
   * is worth '1200'. A voucher for the offer copies it.
   */
  amount: string;
  /**
   * File stem under pictures/offers/. Unlike categories, every offer must have one. It is also the
   * key for the icon.
   */
  picture: string;
  /**
   * False stores status '0' and an end date of yesterday; true stores '1' and an end date 180 days
   * ahead. One flag sets both, so they cannot disagree.
   */
  active: boolean;
}

// Offer ids follow this order, starting at 1.
export const OFFERS: OfferSeed[] = [
  {
    brand: 'CV',
    name: 'Hair Spa Treatment',
    description: 'A relaxing hair spa with a scalp massage at any Corvella branch.',
    points: 800,
    amount: '999.99',
    picture: 'cv-hair-spa',
    active: true,
  },
  {
    brand: 'TV',
    name: 'Free Haircut & Blow-Dry',
    description: 'One Signature Cut with wash and blow-dry.',
    points: 1200,
    amount: '1550',
    picture: 'tv-haircut-blowdry',
    active: true,
  },
  {
    brand: 'MB',
    name: 'Gel Manicure',
    description: 'One gel manicure in a shade of your choice.',
    points: 600,
    amount: '850.50',
    picture: 'mb-gel-manicure',
    active: true,
  },
  {
    brand: 'SLN',
    name: 'Keratin Treatment',
    description: 'Full keratin smoothing for shoulder-length hair.',
    points: 3500,
    amount: '4500',
    picture: 'sln-keratin',
    active: true,
  },
  {
    brand: 'AW',
    name: 'Classic Shave & Haircut',
    description: "A Gentleman's Cut followed by a hot towel shave.",
    points: 950,
    amount: '950',
    picture: 'aw-shave-haircut',
    active: true,
  },
  {
    brand: 'CV',
    name: 'Balayage Color',
    description: 'Hand-painted balayage, toner included.',
    points: 5000,
    amount: '5500',
    picture: 'cv-balayage',
    active: true,
  },
  {
    brand: 'MB',
    name: 'Lash Lift & Tint',
    description: 'Lift and tint for naturally curled lashes for up to eight weeks.',
    points: 1500,
    amount: '1500',
    picture: 'mb-lash-lift',
    active: true,
  },
  {
    brand: 'SLN',
    name: 'Glow Facial',
    description: 'A sixty-minute facial that leaves skin bright and hydrated.',
    points: 2000,
    amount: '1200',
    picture: 'sln-glow-facial',
    active: true,
  },
  {
    brand: 'AW',
    name: 'Beard Grooming Kit',
    description: 'Beard oil, balm and comb in a travel tin.',
    points: 2400,
    amount: '2450',
    picture: 'aw-beard-kit',
    active: true,
  },
  {
    brand: 'TV',
    name: 'Scalp Detox Ritual',
    description: 'Exfoliating scalp treatment with a cooling mask.',
    points: 1800,
    amount: '1300',
    picture: 'tv-scalp-detox',
    active: true,
  },
  {
    brand: 'CV',
    name: 'Holiday Styling Session',
    description: 'Seasonal styling session. This offer has ended.',
    points: 700,
    amount: '1800',
    picture: 'cv-holiday-styling',
    active: false,
  },
];

/**
 * One entry of the news list together with the words for its two pictures. Only part of it reaches
 * the database: `brand` and `tagline` are used for drawing alone.
 */
export interface EventSeed {
  title: string;
  description: string;
  /**
   * Stored with the event, and it selects the chip on the pictures: 'events' shows "Event",
   * 'promos' shows "Promo".
   */
  topic: 'events' | 'promos';
  /** File stem under pictures/banners/: <stem>.png (page) and <stem>-modal.png (modal). */
  banner: string;
  /** Age at seed time in minutes. */
  ageMinutes: number;
  /**
   * Null marks an entry for the whole programme. Its pictures then carry the name Palvena and one
   * of the shared palettes instead of a brand's name and colours.
   */
  brand: string | null;
  /**
   * Short line under the title on both pictures. On the wide card it has to stay within the safe
   * area, or the picture script refuses the card.
   */
  tagline: string;
}

/**
 * In minutes, to match ageMinutes.
 */
const HOUR = 60;
/**
 * 1440 minutes. An age of 3 * DAY is 4320 minutes, which the seed multiplies by 60,000 to get
 * milliseconds. The seed has its own DAY in milliseconds, so do not swap the two.
 */
const DAY = 24 * HOUR;

// Newest first; the first is the start-up banner of a fresh database.
export const EVENTS: EventSeed[] = [
  {
    title: 'Summer Glow Promo',
    description:
      'Get 20% off all facials and hair spa treatments at every Palvena brand until the end of the month. Show your member QR code at the counter.',
    topic: 'promos',
    banner: 'summer-promo',
    ageMinutes: 12,
    brand: null,
    tagline: '20% off facials & hair spa',
  },
  {
    title: 'Corvella Bayfront Mall Grand Opening',
    description:
      'Our newest Corvella salon opens on the second floor of Bayfront Mall. The first fifty members get a free blow-dry.',
    topic: 'events',
    banner: 'corvella-bayfront-opening',
    ageMinutes: 3 * HOUR,
    brand: 'CV',
    tagline: 'Now open at Bayfront Mall',
  },
  {
    title: 'Double Points Weekend',
    description: 'Earn double points on every service this Saturday and Sunday at all branches.',
    topic: 'promos',
    banner: 'double-points-weekend',
    ageMinutes: 26 * HOUR,
    brand: null,
    tagline: '2x points on every service',
  },
  {
    title: 'Mirabay Nail Art Workshop',
    description:
      'Learn chrome and ombre techniques from our lead nail artists. Seats are limited; book at any Mirabay branch.',
    topic: 'events',
    banner: 'mirabay-nail-art-workshop',
    ageMinutes: 3 * DAY,
    brand: 'MB',
    tagline: 'Chrome & ombre masterclass',
  },
  {
    title: 'Solenne! Bridal Fair',
    description: 'Meet our bridal stylists, try looks for the big day and take home a bridal trial voucher.',
    topic: 'events',
    banner: 'solenne-bridal-fair',
    ageMinutes: 8 * DAY,
    brand: 'SLN',
    tagline: 'Looks for the big day',
  },
  {
    title: "Ardenwick Father's Day Treat",
    description: 'Bring your dad for a Cut & Shave package and get a beard oil on us.',
    topic: 'promos',
    banner: 'ardenwick-fathers-day',
    ageMinutes: 15 * DAY,
    brand: 'AW',
    tagline: 'Free beard oil with Cut & Shave',
  },
  {
    title: 'Tiverne Color Week',
    description: 'Save 20% on every color service at Tiverne for one week only.',
    topic: 'promos',
    banner: 'tiverne-color-week',
    ageMinutes: 25 * DAY,
    brand: 'TV',
    tagline: '20% off every color service',
  },
  {
    title: "Palvena Members' Night",
    description: 'An evening of mini treatments, styling demos and raffles for Palvena members.',
    topic: 'events',
    banner: 'members-night',
    ageMinutes: 40 * DAY,
    brand: null,
    tagline: 'Treatments, demos & raffles',
  },
  {
    title: 'Refer a Friend, Earn 200 Points',
    description: 'Invite a friend to sign up and you both earn 200 points after their first visit.',
    topic: 'promos',
    banner: 'refer-a-friend',
    ageMinutes: 70 * DAY,
    brand: null,
    tagline: '200 points for you and a friend',
  },
  {
    title: "Back-to-School Kids' Cuts",
    description: "Kids' cuts at 30% off at Tiverne and Corvella all through June.",
    topic: 'promos',
    banner: 'back-to-school',
    ageMinutes: 120 * DAY,
    brand: null,
    tagline: "30% off kids' cuts",
  },
  {
    title: 'Holiday Gift Sets Are Here',
    description: 'Gift sets from every Palvena brand, wrapped and ready at the counter.',
    topic: 'promos',
    banner: 'holiday-gift-sets',
    ageMinutes: 240 * DAY,
    brand: null,
    tagline: 'Wrapped and ready to give',
  },
  {
    title: 'Palvena App Launch',
    description:
      'The Palvena member app is here: check your points, redeem rewards and book appointments in a few taps.',
    topic: 'events',
    banner: 'app-launch',
    ageMinutes: 420 * DAY,
    brand: null,
    tagline: 'Points, rewards & bookings',
  },
];

/**
 * An account that a fresh database can be used with straight away. Its QR value is not listed,
 * because it is drawn at random on insertion and differs between databases.
 */
export interface MemberSeed {
  /**
   * The key by which vouchers and appointments name their member. It must be unique, and an
   * unknown one stops the seed.
   */
  username: string;
  /**
   * Plain text in this table only so that one can log in with it; the seed hashes it and hands
   * over the hash.
   */
  password: string;
  firstName: string;
  lastName: string;
  email: string;
  /**
   * Kept as text, because a number would lose the leading zero.
   */
  mobile: string;
  /**
   * Year, month and day, as in '1992-08-14'; a fixed date, not one relative to the day of seeding.
   */
  birthDay: string;
  city: string;
  /**
   * Whole points, stored times 100: 2450 becomes 245000. The balance is set directly and is not
   * worked out from the vouchers below.
   */
  points: number;
  /**
   * Whole days before the moment of seeding, at the same time of day.
   */
  registeredDaysAgo: number;
  /**
   * Also in days, but the seed goes back three hours further: 2 means two days and three hours
   * ago. Keep it below registeredDaysAgo so that the balance does not change before the account
   * exists.
   */
  pointsUpdatedDaysAgo: number;
}

// Inserted in this order, so their ids are "1" and "2".
export const MEMBERS: MemberSeed[] = [
  {
    username: 'demo_member',
    password: 'demo1234',
    firstName: 'Andrea',
    lastName: 'Santos',
    email: 'andrea.santos@example.com',
    mobile: '09171234567',
    birthDay: '1992-08-14',
    city: 'Makati City',
    points: 2450,
    registeredDaysAgo: 400,
    pointsUpdatedDaysAgo: 2,
  },
  {
    username: 'debug_member',
    password: 'debug1234',
    firstName: 'Miguel',
    lastName: 'Reyes',
    email: 'miguel.reyes@example.com',
    mobile: '09281234567',
    birthDay: '1988-01-23',
    city: 'Quezon City',
    points: 580,
    registeredDaysAgo: 120,
    pointsUpdatedDaysAgo: 9,
  },
];

/**
 * A reward already claimed by a member. The name, value and points are missing here because the
 * seed copies them from the offer.
 */
export interface VoucherSeed {
  member: string;
  /**
   * Id of the offer, counted from 1 and not an array index: 1 is OFFERS[0], the hair spa
   * treatment. Reordering OFFERS silently gives the voucher another reward.
   */
  offer: number;
  /**
   * Text of no fixed form: one voucher has a brand prefix with letters, the other has twelve
   * digits. Do not turn it into a number.
   */
  code: string;
  /**
   * Text as well, so that a leading zero would survive.
   */
  pin: string;
  /**
   * Also fixes the expiry, which is 60 days after creation. A value above 60 would therefore give
   * a voucher that has already run out.
   */
  createdDaysAgo: number;
  /**
   * Null means not used yet. The seed tests for null exactly, so 0 would mean used at the moment
   * of seeding. It should be smaller than createdDaysAgo, so that use follows creation.
   */
  usedDaysAgo: number | null;
  /**
   * Copied as it stands. The seed does not tie it to usedDaysAgo, so give both or neither, as the
   * two entries below do.
   */
  transactionId: string | null;
}

/**
 * One voucher of each state for the same member: the first was used 35 days ago, five days after
 * it was created, and the second is open with about 55 days left.
 */
export const VOUCHERS: VoucherSeed[] = [
  {
    member: 'demo_member',
    offer: 1,
    code: 'CV-7K3P9Q',
    pin: '314159',
    createdDaysAgo: 40,
    usedDaysAgo: 35,
    transactionId: 'TXN-000184',
  },
  {
    member: 'demo_member',
    offer: 2,
    code: '482913570122',
    pin: '271828',
    createdDaysAgo: 5,
    usedDaysAgo: null,
    transactionId: null,
  },
];

/**
 * A booking by one of the members. Name, e-mail and telephone are not repeated here; the seed
 * takes them from the inserted member row.
 */
export interface AppointmentSeed {
  member: string;
  /**
   * The full name from BRANCHES, letter for letter, including the exclamation mark in 'Solenne!'.
   * A name that is not found stops the seed.
   */
  branch: string;
  /**
   * Calendar days before today. The booking itself is dated four days before the visit, so a visit
   * 6 days ago was booked 10 days ago.
   */
  daysAgo: number;
  /**
   * A slot as text with AM or PM, which the seed parses; if parsing gives null, the seed stops and
   * names the branch and the time.
   */
  time: string;
  headcount: number;
  /**
   * An empty string, not null, when the member left no remark.
   */
  remarks: string;
}

/**
 * History for both members, all of it in the past. Each time lies within the opening hours of its
 * branch; the seed does not check this, so compare with BRANCHES when adding one. Tiverne
 * Kapitolyo, for example, opens at 10:30, which is exactly the slot used here.
 */
export const APPOINTMENTS: AppointmentSeed[] = [
  {
    member: 'demo_member',
    branch: 'Solenne! Rockwell Drive',
    daysAgo: 90,
    time: '10:00 AM',
    headcount: 1,
    remarks: 'Glow facial, please',
  },
  { member: 'demo_member', branch: 'Ardenwick Poblacion', daysAgo: 45, time: '4:00 PM', headcount: 1, remarks: '' },
  {
    member: 'demo_member',
    branch: 'Mirabay Riverside Mall',
    daysAgo: 20,
    time: '11:00 AM',
    headcount: 2,
    remarks: 'Gel manicure for two',
  },
  {
    member: 'demo_member',
    branch: 'Corvella Makati Avenue',
    daysAgo: 6,
    time: '2:00 PM',
    headcount: 1,
    remarks: 'Trim and blow-dry with Ria',
  },
  {
    member: 'debug_member',
    branch: 'Tiverne Kapitolyo',
    daysAgo: 12,
    time: '10:30 AM',
    headcount: 1,
    remarks: 'Signature cut',
  },
];

/**
 * Makes a lower-case file name part from a title, using only a to z, digits and single hyphens.
 * 'Lash Lift & Tint' becomes 'lash-lift-and-tint', and "Men's Facial" becomes 'mens-facial'.
 * Different texts can give the same result, so callers have to keep names distinct. Text without
 * any letter or digit gives an empty string.
 */
export function slug(text: string): string {
  // The order matters. Lower case comes first, because the later pattern would replace capitals
  // with hyphens. Apostrophes and exclamation marks are dropped before that pattern, or "Men's"
  // would turn into 'men-s', and the ampersand has to become a word while it is still there. Each
  // remaining run of other characters then shrinks to one hyphen, which is why removing a single
  // hyphen at each end is enough. Accented letters count as other characters and are replaced too.
  return text
    .toLowerCase()
    .replace(/['’!]/g, '')
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
