/**
 * The seeded catalogue: a UAE hospitality store. Ids are written out here so
 * they stay the same on every reseed. Prices are in dirhams here and stored in
 * fils (× 100).
 */

export interface SeedCategory {
  /**
   * Does not follow the list order: the first entry is 269, the second 139. A bulk category must
   * use an id not listed here, since seedBulkCategories throws when it finds the id under another
   * slug, as with 155.
   */
  id: number;
  slug: string;
  /**
   * Both languages are required, so no entry needs a fallback. The text is plain, not HTML: 'Oud
   * Oils & Perfumes' holds a bare ampersand, which has to be escaped wherever the name goes into
   * markup.
   */
  ar: string;
  en: string;
  /** Kind of goods, used for descriptions, specifications and artwork. */
  kind: Kind;
}

/**
 * The key of both SPECS_BY_KIND and BLURB_BY_KIND. Those are Records over this union, so a kind
 * added here fails type checking until each has an entry for it. Categories can share a kind:
 * 'coffee' covers 139 and 143. A product has no kind of its own; the data links it to one through
 * its cat, so product 1013 leads to category 158 and from there to 'tea'.
 */
export type Kind = 'gift' | 'coffee' | 'tea' | 'dates' | 'sweets' | 'scent' | 'ware' | 'pantry';

/**
 * One option of a product, listed in SeedProduct.variations. It names only the value, such as '250
 * g'; the attribute that value belongs to is held once, in the parent's attr. Price, offer and
 * availability are set per option: in product 1005 the 500 g pack is on sale and the 1 kg pack is
 * sold out, while the 250 g pack is neither.
 */
export interface SeedVariation {
  /**
   * Numbered across the whole catalogue, not per product: 5001 to 5022 without a gap. Bulk seeding
   * starts one above the highest id among products and variations, so on top of this catalogue
   * alone its products begin at 5023.
   */
  id: number;
  /**
   * Unique only among the options of one product: '250g' appears under 1005, 1009 and 1070, and
   * 'gold' under 1046 and 1062. A lookup by this slug needs the parent product as well.
   */
  slug: string;
  ar: string;
  en: string;
  /**
   * The full price of this option, not a surcharge on the parent's: product 1046 lists 220, its
   * gold option 240 and its silver one 220. The parent repeats the lowest of these by hand, so a
   * change here can require a change there.
   */
  price: number;
  /**
   * The reduced price itself, not the amount taken off: 76 against 85 for the 500 g pack of
   * product 1005 is a saving of 9. Left out when there is no offer.
   */
  sale?: number;
  out?: boolean;
  /**
   * Units of this option, given apart from its siblings. Absent means that no limit is stated, not
   * zero; sold-out options use out instead. Only the large hamper, 5002, sets it, to 3.
   */
  stock?: number;
  /**
   * A flag, unlike the count in a product's images. Only 5013 and 5014 set it; the colours of
   * product 1062 do not, so having a colour attribute does not imply it.
   */
  image?: boolean;
}

/**
 * A product takes one of two shapes. A simple one has neither attr nor variations and may carry
 * its own sale, out, stock and weight. One with options has both attr and variations and, in this
 * catalogue, leaves those four unset on itself. The type does not tie attr to variations, so the
 * pairing has to be kept by hand in each entry.
 */
export interface SeedProduct {
  /**
   * Runs from 1001 to 1092 in list order without a gap, below the variation ids. bulk.test.ts
   * checks that no generated product takes one of these.
   */
  id: number;
  slug: string;
  /**
   * The main category, which must be an id in CATEGORIES; as the type is a plain number, the
   * compiler does not catch a mistyped one. No product uses 173, which is what keeps
   * EMPTY_CATEGORY_ID true. Using it here or in extraCats would break that.
   */
  cat: number;
  ar: string;
  en: string;
  /**
   * For a product with options this equals the lowest full option price, wherever that option
   * stands in the list: 1046 has 220 although its first option costs 240.
   */
  price: number;
  /**
   * Lower than price in each entry that has it, e.g. 389 against 450 for product 1001. Products
   * whose offer is on an option leave this unset, so code that looks for offers in this field
   * alone would miss 1005, 1017 and 1086.
   */
  sale?: number;
  /**
   * Marks the product itself as sold out, as for 1008. No entry sets both this and stock, and none
   * uses a stock of 0 to say the same thing.
   */
  out?: boolean;
  /** Limited stock: adding more than this fails. */
  stock?: number;
  /**
   * Because the flag is negative, leaving it out means the product can be bought. It is
   * independent of availability: 1004, 1081 and 1091 set it while having a price and not being
   * marked out.
   */
  notPurchasable?: boolean;
  /**
   * Zero is a real value here, used by 1092, and is not the same as leaving the field out. A
   * default has to be applied with ?? or a check for undefined; with || the 0 would turn into the
   * default.
   */
  images?: number;
  /**
   * Categories the product belongs to besides cat, which is not repeated here. Product 1002 has
   * cat 269 and extras 139 and 155, so it is in three. The nine extra links in the catalogue make
   * the category sizes add up to 101 for 92 products.
   */
  extraCats?: number[];
  /** Variation attribute: [taxonomy, Arabic name, English name]. */
  attr?: [string, string, string];
  /**
   * Not always in price order: 1046 puts gold at 240 before silver at 220. A list of one is
   * allowed, as in 1038, so the presence of options does not mean there is a choice between
   * several.
   */
  variations?: SeedVariation[];
  /**
   * A decimal number kept as text, from '0.002' for two saffron products to '3.2' for 1054.
   * bulk.ts stores the same form of text with the unit 'kg'. Products with options leave it out,
   * as do 1004, 1091 and 1092.
   */
  weight?: string;
}

/** The home screen's display order, then the categories outside it. */
export const CATEGORIES: SeedCategory[] = [
  { id: 269, slug: 'luxury-gifts', ar: 'هدايا فاخرة', en: 'Luxury Gifts', kind: 'gift' },
  { id: 139, slug: 'arabic-coffee', ar: 'القهوة العربية', en: 'Arabic Coffee', kind: 'coffee' },
  { id: 143, slug: 'specialty-coffee', ar: 'القهوة المختصة', en: 'Specialty Coffee', kind: 'coffee' },
  { id: 158, slug: 'tea', ar: 'الشاي', en: 'Tea', kind: 'tea' },
  { id: 155, slug: 'dates', ar: 'التمور', en: 'Dates', kind: 'dates' },
  { id: 146, slug: 'oriental-sweets', ar: 'الحلويات الشرقية', en: 'Oriental Sweets', kind: 'sweets' },
  { id: 154, slug: 'chocolate', ar: 'الشوكولاتة', en: 'Chocolate', kind: 'sweets' },
  { id: 150, slug: 'bakhoor', ar: 'البخور', en: 'Bakhoor', kind: 'scent' },
  { id: 141, slug: 'oud', ar: 'العود', en: 'Oud', kind: 'scent' },
  { id: 147, slug: 'oud-oils-perfumes', ar: 'دهن العود والعطور', en: 'Oud Oils & Perfumes', kind: 'scent' },
  { id: 159, slug: 'incense-burners', ar: 'المباخر', en: 'Incense Burners', kind: 'ware' },
  { id: 142, slug: 'dallah', ar: 'الدلال', en: 'Dallah Coffee Pots', kind: 'ware' },
  { id: 145, slug: 'finjan', ar: 'الفناجين', en: 'Finjan Cups', kind: 'ware' },
  { id: 137, slug: 'serving-sets', ar: 'أطقم التقديم', en: 'Serving Sets', kind: 'ware' },
  { id: 136, slug: 'serving-trays', ar: 'صواني التقديم', en: 'Serving Trays', kind: 'ware' },
  { id: 148, slug: 'thermos', ar: 'الترامس', en: 'Thermos Flasks', kind: 'ware' },
  { id: 149, slug: 'nuts', ar: 'المكسرات', en: 'Nuts', kind: 'pantry' },
  { id: 151, slug: 'spices-cardamom', ar: 'البهارات والهيل', en: 'Spices & Cardamom', kind: 'pantry' },
  { id: 156, slug: 'honey', ar: 'العسل', en: 'Honey', kind: 'pantry' },
  { id: 157, slug: 'hospitality-boxes', ar: 'صناديق الضيافة', en: 'Hospitality Boxes', kind: 'gift' },
  { id: 140, slug: 'brewing-tools', ar: 'أدوات التحضير', en: 'Brewing Tools', kind: 'ware' },
  { id: 152, slug: 'saffron', ar: 'الزعفران', en: 'Saffron', kind: 'pantry' },
  { id: 171, slug: 'event-giveaways', ar: 'توزيعات المناسبات', en: 'Event Giveaways', kind: 'gift' },
  { id: 172, slug: 'gift-cards', ar: 'بطاقات الهدايا', en: 'Gift Cards', kind: 'gift' },
  { id: 173, slug: 'seasonal-picks', ar: 'مختارات موسمية', en: 'Seasonal Picks', kind: 'gift' },
];

/** The category without products (hidden by hide_empty). */
export const EMPTY_CATEGORY_ID = 173;

/**
 * Values for SeedProduct.attr: taxonomy key, Arabic label, English label. The type has to be
 * written out, because TypeScript would otherwise infer string[] and reject the constant where
 * attr expects exactly three strings. Products refer to the same array instead of holding copies,
 * so changing one in place would alter each product that uses it; WEIGHT alone serves six.
 */
const WEIGHT: [string, string, string] = ['pa_weight', 'الوزن', 'Weight'];
const SIZE: [string, string, string] = ['pa_size', 'الحجم', 'Size'];
const COLOUR: [string, string, string] = ['pa_colour', 'اللون', 'Colour'];
const VOLUME: [string, string, string] = ['pa_volume', 'السعة', 'Volume'];

/**
 * Grouped by main category in the order of CATEGORIES, with ids rising along the list. Ten of the
 * 92 products have options, 22 in all. Some entries are the only ones to show a case: 1038 has a
 * single option and 1092 has no images, so editing them can remove that case from the data. New
 * entries should take the next free ids, 1093 and 5023 here, without renumbering others.
 * bulk.test.ts reads the length of this list, so its totals follow when an entry is added.
 */
export const PRODUCTS: SeedProduct[] = [
  // Luxury gifts
  { id: 1001, slug: 'royal-hospitality-box', cat: 269, ar: 'صندوق الضيافة الملكي', en: 'Royal Hospitality Box', price: 450, sale: 389, images: 3, weight: '2.5' },
  { id: 1002, slug: 'coffee-dates-gift-set', cat: 269, extraCats: [139, 155], ar: 'طقم هدية القهوة والتمر', en: 'Coffee & Dates Gift Set', price: 275, images: 2, weight: '1.8' },
  {
    id: 1003, slug: 'premium-ramadan-hamper', cat: 269, ar: 'سلة هدايا رمضان الفاخرة', en: 'Premium Ramadan Gift Hamper', price: 620, images: 2, attr: SIZE,
    variations: [
      { id: 5001, slug: 'medium', ar: 'متوسطة', en: 'Medium', price: 620 },
      { id: 5002, slug: 'large', ar: 'كبيرة', en: 'Large', price: 890, stock: 3 },
    ],
  },
  { id: 1004, slug: 'wooden-oud-gift-chest', cat: 269, ar: 'صندوق هدية العود الخشبي', en: 'Wooden Oud Gift Chest', price: 980, notPurchasable: true, images: 2 },
  // Arabic coffee
  {
    id: 1005, slug: 'light-arabic-coffee-cardamom', cat: 139, ar: 'قهوة عربية شقراء بالهيل', en: 'Light Arabic Coffee with Cardamom', price: 45, images: 3, attr: WEIGHT,
    variations: [
      { id: 5003, slug: '250g', ar: '250 جم', en: '250 g', price: 45 },
      { id: 5004, slug: '500g', ar: '500 جم', en: '500 g', price: 85, sale: 76 },
      { id: 5005, slug: '1kg', ar: '1 كجم', en: '1 kg', price: 160, out: true },
    ],
  },
  { id: 1006, slug: 'medium-roast-arabic-coffee', cat: 139, ar: 'قهوة عربية محمصة وسط', en: 'Medium Roast Arabic Coffee', price: 52, sale: 44, weight: '0.5' },
  { id: 1007, slug: 'emirati-saffron-coffee', cat: 139, ar: 'قهوة الزعفران الإماراتية', en: 'Emirati Saffron Coffee', price: 68, weight: '0.5' },
  { id: 1008, slug: 'majlis-coffee-blend', cat: 139, ar: 'خلطة قهوة المجالس', en: 'Majlis Coffee Blend', price: 95, out: true, weight: '1' },
  // Specialty coffee
  {
    id: 1009, slug: 'ethiopian-yirgacheffe', cat: 143, ar: 'بن إثيوبي يرغاتشيفي', en: 'Ethiopian Yirgacheffe Beans', price: 78, images: 2, attr: WEIGHT,
    variations: [
      { id: 5006, slug: '250g', ar: '250 جم', en: '250 g', price: 78 },
      { id: 5007, slug: '1kg', ar: '1 كجم', en: '1 kg', price: 265 },
    ],
  },
  { id: 1010, slug: 'colombian-supremo', cat: 143, ar: 'بن كولومبي سوبريمو', en: 'Colombian Supremo Beans', price: 72, weight: '0.25' },
  { id: 1011, slug: 'yemeni-haraz-coffee', cat: 143, ar: 'بن يمني حرازي', en: 'Yemeni Haraz Coffee', price: 180, sale: 155, stock: 5, weight: '0.25' },
  { id: 1012, slug: 'arabic-espresso-capsules', cat: 143, ar: 'كبسولات إسبريسو عربية', en: 'Arabic Espresso Capsules', price: 39, weight: '0.1' },
  // Tea
  { id: 1013, slug: 'cardamom-karak-tea', cat: 158, ar: 'شاي كرك بالهيل', en: 'Cardamom Karak Tea', price: 29, weight: '0.3' },
  { id: 1014, slug: 'premium-ceylon-tea', cat: 158, ar: 'شاي أسود سيلاني فاخر', en: 'Premium Ceylon Black Tea', price: 35, sale: 28, weight: '0.4' },
  { id: 1015, slug: 'moroccan-mint-tea', cat: 158, ar: 'شاي أخضر بالنعناع المغربي', en: 'Moroccan Mint Green Tea', price: 32, weight: '0.2' },
  { id: 1016, slug: 'saffron-rose-tea', cat: 158, ar: 'خلطة شاي الزعفران والورد', en: 'Saffron & Rose Tea Blend', price: 58, images: 2, weight: '0.15' },
  // Dates
  {
    id: 1017, slug: 'premium-medjool-dates', cat: 155, ar: 'تمر مجدول فاخر', en: 'Premium Medjool Dates', price: 65, images: 3, attr: WEIGHT,
    variations: [
      { id: 5008, slug: '500g', ar: '500 جم', en: '500 g', price: 65 },
      { id: 5009, slug: '1kg', ar: '1 كجم', en: '1 kg', price: 120, sale: 105 },
    ],
  },
  { id: 1018, slug: 'khalas-dates-al-ahsa', cat: 155, ar: 'تمر خلاص الأحساء', en: 'Khalas Dates from Al-Ahsa', price: 48, weight: '1' },
  { id: 1019, slug: 'almond-stuffed-sukkari', cat: 155, ar: 'تمر سكري محشو باللوز', en: 'Almond-Stuffed Sukkari Dates', price: 85, sale: 72, weight: '0.75' },
  { id: 1020, slug: 'ajwa-dates-madinah', cat: 155, ar: 'تمر عجوة المدينة', en: 'Ajwa Dates of Madinah', price: 110, weight: '1' },
  { id: 1021, slug: 'chocolate-covered-dates', cat: 155, extraCats: [154], ar: 'تمر مغطى بالشوكولاتة', en: 'Chocolate-Covered Dates', price: 75, out: true, weight: '0.5' },
  // Oriental sweets
  { id: 1022, slug: 'assorted-pistachio-baklava', cat: 146, ar: 'بقلاوة مشكلة بالفستق', en: 'Assorted Pistachio Baklava', price: 95, images: 2, weight: '1' },
  { id: 1023, slug: 'luxury-date-maamoul', cat: 146, ar: 'معمول التمر الفاخر', en: 'Luxury Date Maamoul', price: 68, sale: 59, weight: '0.8' },
  { id: 1024, slug: 'luqaimat-date-syrup', cat: 146, ar: 'لقيمات بدبس التمر', en: 'Luqaimat with Date Syrup', price: 35, weight: '0.5' },
  { id: 1025, slug: 'omani-halwa-saffron', cat: 146, ar: 'حلوى عمانية بالزعفران', en: 'Omani Halwa with Saffron', price: 55, weight: '0.75' },
  // Chocolate
  { id: 1026, slug: 'camel-milk-chocolate', cat: 154, ar: 'شوكولاتة بحليب الإبل', en: 'Camel Milk Chocolate', price: 42, weight: '0.2' },
  { id: 1027, slug: 'date-caramel-praline-box', cat: 154, extraCats: [269], ar: 'علبة برالين التمر والكراميل', en: 'Date & Caramel Praline Box', price: 120, images: 2, weight: '0.5' },
  { id: 1028, slug: 'dark-chocolate-cardamom', cat: 154, ar: 'شوكولاتة داكنة بالهيل', en: 'Dark Chocolate with Cardamom', price: 38, weight: '0.1' },
  { id: 1029, slug: 'saffron-chocolate-bars', cat: 154, ar: 'ألواح شوكولاتة الزعفران', en: 'Saffron Chocolate Bars', price: 49, sale: 39, weight: '0.3' },
  // Bakhoor
  { id: 1030, slug: 'majlis-bakhoor', cat: 150, ar: 'بخور المجلس', en: 'Majlis Bakhoor', price: 85, weight: '0.1' },
  { id: 1031, slug: 'taif-rose-bakhoor', cat: 150, ar: 'معمول بخور الورد الطائفي', en: 'Taif Rose Bakhoor', price: 120, images: 2, weight: '0.1' },
  { id: 1032, slug: 'emirati-dukhoon', cat: 150, ar: 'بخور دخون الإماراتي', en: 'Emirati Dukhoon', price: 65, sale: 55, weight: '0.08' },
  { id: 1033, slug: 'amber-incense-sticks', cat: 150, ar: 'عيدان بخور العنبر', en: 'Amber Incense Sticks', price: 25, weight: '0.05' },
  // Oud
  {
    id: 1034, slug: 'natural-cambodian-oud', cat: 141, ar: 'عود كمبودي طبيعي', en: 'Natural Cambodian Oud Chips', price: 450, images: 2, attr: WEIGHT,
    variations: [
      { id: 5010, slug: '12g', ar: '12 جم', en: '12 g', price: 450 },
      { id: 5011, slug: '25g', ar: '25 جم', en: '25 g', price: 880, out: true },
    ],
  },
  { id: 1035, slug: 'premium-indian-oud', cat: 141, ar: 'عود هندي فاخر', en: 'Premium Indian Oud', price: 650, stock: 2, weight: '0.025' },
  { id: 1036, slug: 'laotian-oud', cat: 141, ar: 'عود لاوسي', en: 'Laotian Oud', price: 380, out: true, weight: '0.025' },
  { id: 1037, slug: 'perfumed-majlis-oud', cat: 141, ar: 'عود معطر للمجالس', en: 'Perfumed Majlis Oud', price: 140, weight: '0.05' },
  // Oud oils and perfumes
  {
    id: 1038, slug: 'royal-oud-oil', cat: 147, ar: 'دهن عود ملكي', en: 'Royal Oud Oil', price: 750, images: 2, attr: VOLUME,
    variations: [{ id: 5012, slug: '12ml', ar: '12 مل', en: '12 ml', price: 750 }],
  },
  { id: 1039, slug: 'white-musk-perfume', cat: 147, ar: 'عطر المسك الأبيض', en: 'White Musk Perfume', price: 165, weight: '0.1' },
  { id: 1040, slug: 'oud-linen-spray', cat: 147, ar: 'معطر مفارش بالعود', en: 'Oud Linen Spray', price: 45, weight: '0.25' },
  { id: 1041, slug: 'rose-amber-perfume', cat: 147, ar: 'عطر الورد والعنبر', en: 'Rose & Amber Perfume', price: 220, sale: 185, weight: '0.1' },
  // Incense burners
  { id: 1042, slug: 'brass-incense-burner', cat: 159, ar: 'مبخرة نحاسية تقليدية', en: 'Traditional Brass Incense Burner', price: 135, images: 2, weight: '0.9' },
  { id: 1043, slug: 'portable-electric-burner', cat: 159, ar: 'مبخرة كهربائية محمولة', en: 'Portable Electric Bakhoor Burner', price: 99, sale: 79, weight: '0.3' },
  { id: 1044, slug: 'gold-marble-mabkhara', cat: 159, ar: 'مبخرة رخامية بالذهب', en: 'Gold-Trimmed Marble Mabkhara', price: 260, weight: '1.4' },
  { id: 1045, slug: 'quick-light-charcoal', cat: 159, ar: 'فحم البخور سريع الاشتعال', en: 'Quick-Light Bakhoor Charcoal', price: 15, weight: '0.4' },
  // Dallah
  {
    id: 1046, slug: 'brass-arabic-dallah', cat: 142, ar: 'دلة عربية نحاسية', en: 'Brass Arabic Dallah', price: 220, images: 2, attr: COLOUR,
    variations: [
      { id: 5013, slug: 'gold', ar: 'ذهبي', en: 'Gold', price: 240, image: true },
      { id: 5014, slug: 'silver', ar: 'فضي', en: 'Silver', price: 220, image: true },
    ],
  },
  { id: 1047, slug: 'stainless-thermos-dallah', cat: 142, ar: 'دلة ترمس ستانلس', en: 'Stainless Thermos Dallah', price: 145, weight: '1.1' },
  { id: 1048, slug: 'decorated-emirati-dallah', cat: 142, ar: 'دلة إماراتية مزخرفة', en: 'Decorated Emirati Dallah', price: 390, weight: '1.3' },
  { id: 1049, slug: 'petite-serving-dallah', cat: 142, ar: 'دلة صغيرة للتقديم', en: 'Petite Serving Dallah', price: 85, out: true, weight: '0.5' },
  // Finjan cups
  { id: 1050, slug: 'gold-rim-finjan-set', cat: 145, ar: 'طقم فناجين بحافة ذهبية (12 قطعة)', en: 'Gold-Rim Finjan Set (12 pcs)', price: 120, images: 2, weight: '0.8' },
  { id: 1051, slug: 'sadu-porcelain-finjans', cat: 145, ar: 'فناجين خزفية بنقشة السدو', en: 'Sadu-Pattern Porcelain Finjans', price: 95, sale: 79, weight: '0.7' },
  { id: 1052, slug: 'clear-glass-finjans', cat: 145, ar: 'فناجين زجاجية شفافة', en: 'Clear Glass Finjans', price: 55, weight: '0.6' },
  { id: 1053, slug: 'finjan-saucer-set', cat: 145, ar: 'طقم فناجين وصحون', en: 'Finjan & Saucer Set', price: 145, weight: '1.2' },
  // Serving sets
  { id: 1054, slug: 'complete-coffee-hospitality-set', cat: 137, extraCats: [142, 145], ar: 'طقم ضيافة القهوة الكامل', en: 'Complete Coffee Hospitality Set', price: 520, images: 3, weight: '3.2' },
  { id: 1055, slug: 'moroccan-tea-set', cat: 137, ar: 'طقم الشاي المغربي', en: 'Moroccan Tea Set', price: 310, sale: 265, weight: '2.1' },
  { id: 1056, slug: 'dates-coffee-serving-set', cat: 137, ar: 'طقم تقديم التمر والقهوة', en: 'Dates & Coffee Serving Set', price: 280, weight: '2.4' },
  { id: 1057, slug: 'istikana-tea-glass-set', cat: 137, ar: 'طقم استكانات الشاي', en: 'Istikana Tea Glass Set', price: 90, weight: '0.9' },
  // Serving trays
  { id: 1058, slug: 'engraved-brass-tray', cat: 136, ar: 'صينية نحاسية منقوشة', en: 'Engraved Brass Tray', price: 175, weight: '1.5' },
  { id: 1059, slug: 'walnut-wood-tray', cat: 136, ar: 'صينية خشب الجوز', en: 'Walnut Wood Tray', price: 130, weight: '1.1' },
  { id: 1060, slug: 'marble-tray-gold-handles', cat: 136, ar: 'صينية رخام بمقابض ذهبية', en: 'Marble Tray with Gold Handles', price: 210, sale: 180, images: 2, weight: '2.3' },
  { id: 1061, slug: 'covered-date-bowl', cat: 136, ar: 'صحن تمر بغطاء', en: 'Covered Date Bowl', price: 95, weight: '0.8' },
  // Thermos flasks
  {
    id: 1062, slug: 'coffee-thermos-1l', cat: 148, ar: 'ترمس قهوة 1 لتر', en: 'Coffee Thermos 1 L', price: 95, images: 2, attr: COLOUR,
    variations: [
      { id: 5015, slug: 'black', ar: 'أسود', en: 'Black', price: 95 },
      { id: 5016, slug: 'white', ar: 'أبيض', en: 'White', price: 95, out: true },
      { id: 5017, slug: 'gold', ar: 'ذهبي', en: 'Gold', price: 125 },
    ],
  },
  { id: 1063, slug: 'glass-lined-tea-thermos', cat: 148, ar: 'ترمس شاي زجاجي', en: 'Glass-Lined Tea Thermos', price: 79, weight: '0.9' },
  { id: 1064, slug: 'compact-travel-thermos', cat: 148, ar: 'ترمس سفر صغير', en: 'Compact Travel Thermos', price: 59, sale: 45, weight: '0.4' },
  { id: 1065, slug: 'large-hospitality-thermos', cat: 148, ar: 'ترمس ضيافة كبير 2 لتر', en: 'Large Hospitality Thermos 2 L', price: 145, weight: '1.6' },
  // Nuts
  { id: 1066, slug: 'roasted-mixed-nuts', cat: 149, ar: 'مكسرات مشكلة محمصة', en: 'Roasted Mixed Nuts', price: 65, weight: '0.5' },
  { id: 1067, slug: 'roasted-aleppo-pistachios', cat: 149, ar: 'فستق حلبي محمص', en: 'Roasted Aleppo Pistachios', price: 85, sale: 72, weight: '0.5' },
  { id: 1068, slug: 'honey-crunch-almonds', cat: 149, ar: 'لوز مقرمش بالعسل', en: 'Honey Crunch Almonds', price: 48, weight: '0.4' },
  { id: 1069, slug: 'saffron-cashews', cat: 149, ar: 'كاجو بالزعفران', en: 'Saffron Cashews', price: 75, weight: '0.4' },
  // Spices and cardamom
  {
    id: 1070, slug: 'premium-green-cardamom', cat: 151, ar: 'هيل أخضر ممتاز', en: 'Premium Green Cardamom', price: 38, attr: WEIGHT,
    variations: [
      { id: 5018, slug: '100g', ar: '100 جم', en: '100 g', price: 38 },
      { id: 5019, slug: '250g', ar: '250 جم', en: '250 g', price: 89 },
    ],
  },
  { id: 1071, slug: 'arabic-coffee-spice-mix', cat: 151, ar: 'بهارات القهوة العربية', en: 'Arabic Coffee Spice Mix', price: 22, weight: '0.1' },
  { id: 1072, slug: 'whole-cloves', cat: 151, ar: 'قرنفل كامل', en: 'Whole Cloves', price: 18, weight: '0.1' },
  { id: 1073, slug: 'ground-ginger', cat: 151, ar: 'زنجبيل مطحون', en: 'Ground Ginger', price: 15, weight: '0.1' },
  // Honey
  { id: 1074, slug: 'yemeni-sidr-honey', cat: 156, ar: 'عسل سدر يمني', en: 'Yemeni Sidr Honey', price: 260, images: 2, weight: '0.5' },
  { id: 1075, slug: 'emirati-samr-honey', cat: 156, ar: 'عسل السمر الإماراتي', en: 'Emirati Samr Honey', price: 190, sale: 165, weight: '0.5' },
  { id: 1076, slug: 'orange-blossom-honey', cat: 156, ar: 'عسل زهر الليمون', en: 'Orange Blossom Honey', price: 65, weight: '0.5' },
  { id: 1077, slug: 'saffron-infused-honey', cat: 156, ar: 'عسل بالزعفران', en: 'Saffron-Infused Honey', price: 95, out: true, weight: '0.35' },
  // Hospitality boxes
  { id: 1078, slug: 'eid-hospitality-box', cat: 157, extraCats: [269], ar: 'صندوق ضيافة العيد', en: 'Eid Hospitality Box', price: 180, images: 2, weight: '1.5' },
  { id: 1079, slug: 'tea-sweets-box', cat: 157, ar: 'صندوق الشاي والحلويات', en: 'Tea & Sweets Box', price: 140, weight: '1.2' },
  { id: 1080, slug: 'mini-majlis-box', cat: 157, ar: 'صندوق المجلس الصغير', en: 'Mini Majlis Box', price: 95, sale: 85, weight: '0.9' },
  { id: 1081, slug: 'corporate-hospitality-box', cat: 157, ar: 'صندوق ضيافة الشركات', en: 'Corporate Hospitality Box', price: 350, notPurchasable: true, weight: '3' },
  // Brewing tools
  { id: 1082, slug: 'hand-coffee-roaster', cat: 140, ar: 'محماس قهوة يدوي', en: 'Hand Coffee Roaster', price: 160, weight: '1.2' },
  { id: 1083, slug: 'manual-cardamom-grinder', cat: 140, ar: 'مطحنة هيل يدوية', en: 'Manual Cardamom Grinder', price: 75, weight: '0.6' },
  { id: 1084, slug: 'digital-coffee-scale', cat: 140, ar: 'ميزان قهوة رقمي', en: 'Digital Coffee Scale', price: 89, sale: 69, weight: '0.4' },
  { id: 1085, slug: 'arabic-coffee-strainer', cat: 140, ar: 'مصفاة قهوة عربية', en: 'Arabic Coffee Strainer', price: 25, weight: '0.1' },
  // Saffron
  {
    id: 1086, slug: 'super-negin-saffron', cat: 152, ar: 'زعفران إيراني سوبر نيجين', en: 'Super Negin Iranian Saffron', price: 35, images: 2, attr: WEIGHT,
    variations: [
      { id: 5020, slug: '1g', ar: '1 جم', en: '1 g', price: 35 },
      { id: 5021, slug: '5g', ar: '5 جم', en: '5 g', price: 160, sale: 139 },
      { id: 5022, slug: '10g', ar: '10 جم', en: '10 g', price: 299 },
    ],
  },
  { id: 1087, slug: 'spanish-saffron', cat: 152, ar: 'زعفران إسباني', en: 'Spanish Saffron', price: 45, weight: '0.002' },
  { id: 1088, slug: 'afghan-saffron-threads', cat: 152, ar: 'خيوط زعفران أفغاني', en: 'Afghan Saffron Threads', price: 55, sale: 48, weight: '0.002' },
  // Outside the home order
  { id: 1089, slug: 'gold-ribbon-date-favours', cat: 171, extraCats: [155], ar: 'توزيعات تمر بالشريط الذهبي (24 قطعة)', en: 'Gold-Ribbon Date Favours (24 pcs)', price: 145, weight: '1' },
  { id: 1090, slug: 'mini-coffee-favour-tins', cat: 171, extraCats: [139], ar: 'علب قهوة صغيرة للضيوف', en: 'Mini Coffee Favour Tins', price: 120, weight: '0.8' },
  { id: 1091, slug: 'tilvo-gift-card', cat: 172, ar: 'بطاقة هدية تيلفو', en: 'Tilvo Gift Card', price: 200, notPurchasable: true },
  { id: 1092, slug: 'digital-gift-card', cat: 172, ar: 'بطاقة هدية رقمية', en: 'Digital Gift Card', price: 100, images: 0 },
];

/** Specification rows by kind of goods: [name ar, name en, value ar, value en]. */
export const SPECS_BY_KIND: Record<Kind, [string, string, string, string][]> = {
  gift: [
    ['التغليف', 'Packaging', 'صندوق هدايا فاخر مع بطاقة إهداء', 'Luxury gift box with a greeting card'],
    ['مناسب لـ', 'Suitable for', 'الأعياد والمناسبات', 'Eid and special occasions'],
  ],
  coffee: [
    ['بلد المنشأ', 'Origin', 'مزارع مختارة', 'Selected farms'],
    ['درجة التحميص', 'Roast', 'متوسطة', 'Medium'],
    ['التحضير', 'Preparation', 'دلة أو قهوة مقطرة', 'Dallah or pour-over'],
  ],
  tea: [
    ['النوع', 'Type', 'أوراق شاي كاملة', 'Whole-leaf tea'],
    ['طريقة التحضير', 'Brewing', '3 دقائق في ماء ساخن', '3 minutes in hot water'],
  ],
  dates: [
    ['بلد المنشأ', 'Origin', 'الجزيرة العربية', 'Arabian Peninsula'],
    ['الحفظ', 'Storage', 'في مكان بارد وجاف', 'Cool, dry place'],
  ],
  sweets: [
    ['المكونات', 'Ingredients', 'سمن وسكر ومكسرات', 'Ghee, sugar & nuts'],
    ['الصلاحية', 'Shelf life', '30 يومًا', '30 days'],
  ],
  scent: [
    ['المكونات العطرية', 'Notes', 'عود، عنبر، ورد', 'Oud, amber, rose'],
    ['الثبات', 'Longevity', 'عالٍ', 'Long-lasting'],
  ],
  ware: [
    ['الخامة', 'Material', 'نحاس وستانلس', 'Brass & stainless steel'],
    ['العناية', 'Care', 'غسل يدوي', 'Hand wash'],
  ],
  pantry: [
    ['بلد المنشأ', 'Origin', 'مصادر موثوقة', 'Trusted sources'],
    ['الحفظ', 'Storage', 'عبوة محكمة الإغلاق', 'Airtight pack'],
  ],
};

/** A sentence about each kind of goods, used in the descriptions. */
export const BLURB_BY_KIND: Record<Kind, [string, string]> = {
  gift: ['هدية تليق بضيوفك وأحبابك، مجهزة بعناية في متجر تيلفو.', 'A gift worthy of your guests and loved ones, prepared with care by Tilvo.'],
  coffee: ['محمصة طازجة في الإمارات لتمنحك نكهة القهوة الأصيلة.', 'Freshly roasted in the UAE for an authentic coffee taste.'],
  tea: ['أوراق مختارة لجلسات الشاي العائلية وضيافة المجلس.', 'Selected leaves for family tea time and majlis hospitality.'],
  dates: ['تمور منتقاة بعناية، طرية وغنية بالطعم.', 'Hand-picked dates, soft and rich in flavour.'],
  sweets: ['حلويات تحضر يوميًا بوصفات تقليدية.', 'Sweets made daily to traditional recipes.'],
  scent: ['روائح فاخرة تعطر المجلس وتدوم طويلًا.', 'Luxurious scents that fill the majlis and linger.'],
  ware: ['أدوات ضيافة أنيقة تجمع بين التراث والحداثة.', 'Elegant serving ware where heritage meets modern design.'],
  pantry: ['مكونات طبيعية لمطبخك وقهوتك.', 'Natural ingredients for your kitchen and your coffee.'],
};

/**
 * Mixes Arabic and Latin script, single names, initials with a full stop and one name that opens
 * with an emoji. That emoji takes two UTF-16 code units, so taking the first character with
 * charAt(0) would yield half of it. With ten names and eight review texts, stepping through both
 * lists together gives 40 different pairs before they repeat.
 */
export const REVIEWERS = ['أم سعيد', 'Fatima A.', 'خالد المنصوري', 'Sara K.', 'محمد', 'Noura', 'عبدالله الشامسي', 'Ahmed R.', '🌙 ريم', 'Hessa'];

/**
 * Each pair is a review body and its rating, and the two must move together because the wording
 * fits the score. The bodies are HTML, unlike the product names: they contain paragraph and
 * line-break tags and entities for an ampersand, a non-breaking space and a dash, so showing them
 * as plain text means removing tags and decoding entities. Arabic and English alternate, with
 * Arabic at even indexes. Ratings run from 2 to 5 and average 33 / 8 = 4.125.
 */
export const REVIEW_TEXTS: [string, number][] = [
  ['<p>جودة ممتازة وتغليف راقٍ، وصل في نفس اليوم.</p>', 5],
  ['<p>Lovely quality &amp; quick delivery to Dubai. Will order again!</p>', 5],
  ['<p>الطعم رائع لكن الكمية أقل مما توقعت.</p>', 4],
  ['<p>Good value. The box was slightly dented&nbsp;&#8211; contents fine.</p>', 4],
  ['<p>منتج جميل جدًا<br>أنصح به للهدايا.</p>', 5],
  ['<p>Average, expected a stronger flavour.</p>', 3],
  ['<p>خدمة عملاء ممتازة وسرعة في التوصيل.</p>', 5],
  ['<p>Not what the picture showed.</p>', 2],
];
