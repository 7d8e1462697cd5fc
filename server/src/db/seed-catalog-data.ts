// The demo catalogue's fixed vocabulary: categories, brands with their models, and the part
// types each category sells. Offers are generated from these in seed-catalog.ts.

export interface SeedCategory {
  /**
   * Lower case with hyphens and no spaces or slashes, unlike `name`, which is free text such as
   * 'Display / Combo'.
   */
  slug: string;
  name: string;
  /** Browsed by product type rather than by model. */
  grouping?: boolean;
  colour: string;
  /** Quality grades its offers use, best first (the storefront's quality tags). */
  qualities: [string, string, string, string];
  /**
   * Names of part makers, kept apart from the handset brands in `SEED_BRANDS`; the same name may
   * appear in both lists without linking them. The length varies from two to four, whereas
   * `qualities` must hold exactly four, so code picking a company has to use the list's own
   * length.
   */
  companies: string[];
  /** Part kinds: product type, name suffix, base price in rupees, and which models carry it. */
  parts: { type: string; suffix: string; base: number; firstModels?: number }[];
  /**
   * Just a yes or no: the colours themselves are in the shared `SEED_COLOURS`. Left out means
   * undefined, which reads as no.
   */
  colours?: boolean;
  /**
   * Null and 0 are separate values, and the back panel list holds both, so test for null
   * explicitly: a plain truthiness check would merge them.
   */
  warranties: (number | null)[];
}

/**
 * Most categories sell one kind of part; accessories is the exception with three, and the only one
 * that sets `grouping`. The category in `SEED_EMPTY_CATEGORY` is inserted by the admin settings
 * seed and is meant to stay without products, so it does not belong in this list.
 */
export const SEED_CATEGORIES: SeedCategory[] = [
  {
    slug: 'display',
    name: 'Display / Combo',
    colour: '#2563EB',
    qualities: ['Premium', 'OG', 'TFT', 'OEM'],
    companies: ['BOE', 'Tianma', 'Foxconn', 'Quilko Select'],
    parts: [{ type: 'DISPLAY', suffix: 'Display Combo', base: 1800 }],
    colours: true,
    warranties: [30, 90, 7, 0],
  },
  {
    slug: 'battery',
    name: 'Battery',
    colour: '#10B981',
    qualities: ['Quilko Verified', 'ORG', 'OEM', 'NORMAL'],
    companies: ['Sunwoda', 'Desay', 'ATL'],
    parts: [{ type: 'BATTERY', suffix: 'Battery', base: 650 }],
    warranties: [180, 90, 30],
  },
  {
    slug: 'back-panel',
    name: 'Back Panel',
    colour: '#9C27B0',
    qualities: ['Premium', 'ORG', 'OEM', 'ECONOMY'],
    companies: ['Foxconn', 'Quilko Select', 'Generic'],
    parts: [{ type: 'BACK_PANEL', suffix: 'Back Panel', base: 350 }],
    colours: true,
    warranties: [7, null, 0],
  },
  {
    slug: 'charging-port',
    name: 'Charging Port / Flex',
    colour: '#F59E0B',
    qualities: ['ORG', 'OEM', 'STANDARD', 'ECONOMY'],
    companies: ['Foxconn', 'Generic'],
    parts: [{ type: 'CHARGING_FLEX', suffix: 'Charging Port Flex', base: 180 }],
    warranties: [30, 7, null],
  },
  {
    slug: 'camera',
    name: 'Camera',
    colour: '#EF4444',
    qualities: ['Premium', 'ORG', 'OEM', 'NORMAL'],
    companies: ['Sony', 'Samsung', 'OmniVision'],
    parts: [{ type: 'BACK_CAMERA', suffix: 'Back Camera', base: 900 }],
    warranties: [30, 7, 0],
  },
  {
    slug: 'accessories',
    name: 'Accessories',
    grouping: true,
    colour: '#0EA5E9',
    qualities: ['Quilko Verified', 'Premium', 'STANDARD', 'ECONOMY'],
    companies: ['Quilko Select', 'Generic', 'Stuffcool'],
    parts: [
      { type: 'TEMPERED_GLASS', suffix: 'Tempered Glass', base: 60 },
      { type: 'BACK_COVER', suffix: 'Back Cover', base: 120 },
      { type: 'CHARGER', suffix: 'Fast Charger', base: 350, firstModels: 2 },
    ],
    colours: true,
    warranties: [null, 7, 30],
  },
];

/**
 * A handset brand with its models. Model names leave out the brand and can be as short as '9' or
 * '10', so they mean little unless shown or matched together with the brand.
 */
export interface SeedBrand {
  slug: string;
  name: string;
  colour: string;
  /** Price factor against an average handset. */
  factor: number;
  /** Newest first. */
  models: string[];
}

/**
 * Eight brands with ten models each, 80 in all, so one more part kind carried by every model grows
 * the catalogue by 80 products. Factors run from 0.9 to 2.6: against a base of 1800 rupees that
 * spans 1620 to 4680. The brands in `SEED_BRAND_WITHOUT_PRODUCTS` and `SEED_BRAND_EMPTY` are added
 * by the admin settings seed to show brands lacking products, so keep them out of here.
 */
export const SEED_BRANDS: SeedBrand[] = [
  {
    slug: 'samsung',
    name: 'Samsung',
    colour: '#1428A0',
    factor: 1.4,
    models: [
      'Galaxy S24',
      'Galaxy S23',
      'Galaxy S21',
      'Galaxy A54',
      'Galaxy A34',
      'Galaxy A14',
      'Galaxy M34',
      'Galaxy M14',
      'Galaxy F23',
      'Galaxy Note 20',
    ],
  },
  {
    slug: 'apple',
    name: 'Apple',
    colour: '#111827',
    factor: 2.6,
    models: [
      'iPhone 15 Pro',
      'iPhone 15',
      'iPhone 14 Pro',
      'iPhone 14',
      'iPhone 13',
      'iPhone 12',
      'iPhone 11',
      'iPhone XR',
      'iPhone X',
      'iPhone SE 2020',
    ],
  },
  {
    slug: 'xiaomi',
    name: 'Xiaomi',
    colour: '#FF6900',
    factor: 0.9,
    models: [
      'Redmi Note 13',
      'Redmi Note 12',
      'Redmi Note 11',
      'Redmi Note 10',
      'Redmi Note 9',
      'Redmi 12',
      'Redmi 10',
      'Redmi 9',
      'Poco X5',
      'Poco M6',
    ],
  },
  {
    slug: 'vivo',
    name: 'Vivo',
    colour: '#415FFF',
    factor: 1,
    models: ['V29', 'V27', 'Y56', 'Y36', 'Y21', 'Y20', 'T2', 'iQOO Z7', 'iQOO 7', 'Y91'],
  },
  {
    slug: 'oppo',
    name: 'Oppo',
    colour: '#1BA784',
    factor: 1,
    models: ['Reno 10', 'Reno 8', 'A78', 'A58', 'A17', 'A16', 'F21 Pro', 'F19', 'A31', 'A5s'],
  },
  {
    slug: 'realme',
    name: 'Realme',
    colour: '#F5C400',
    factor: 0.9,
    models: ['11 Pro', '10', '9i', 'Narzo 60', 'Narzo 50', 'C55', 'C35', 'C25', '8', '7'],
  },
  {
    slug: 'oneplus',
    name: 'OnePlus',
    colour: '#EB0028',
    factor: 1.5,
    models: ['12', '11', '10R', 'Nord 3', 'Nord CE 3', 'Nord CE 2', 'Nord 2', '9', '8T', '7T'],
  },
  {
    slug: 'motorola',
    name: 'Motorola',
    colour: '#5C92FA',
    factor: 1,
    models: ['Edge 40', 'G84', 'G73', 'G62', 'G54', 'G52', 'G32', 'G60', 'G40', 'E13'],
  },
];

/**
 * One palette for all categories that set `colours`; a category cannot narrow it to colours of its
 * own.
 */
export const SEED_COLOURS = ['Black', 'White', 'Blue', 'Green', 'Gold', 'Silver'];

/** The quality tags the product detail ranks its seller groups by, best first. */
export const QUALITY_TAG_ORDER = [
  'PREMIUM',
  'Quilko Verified',
  'STANDARD',
  'ORG',
  'OG',
  'TFT',
  'OEM',
  'NORMAL',
  'ECONOMY',
];

/**
 * Builds the path only, without checking that the image exists or escaping the name, so pass a
 * plain file name without its extension: 'banner-2' gives '/uploads/seed/banner-2.svg'.
 */
export const seedImage = (name: string) => `/uploads/seed/${name}.svg`;
