/*
 * Generates the demo's product range from tables of molecules, forms and brand prefixes. Each
 * molecule is crossed with several prefixes and its strengths to give unique names, the list is
 * shuffled, and every entry then gets prices, stock, a picture, free-goods tiers and schemes.
 * Patterns based on the index spread the awkward cases, such as missing prices or numbers held as
 * text, along the list. The standard range is built once per process from its own fixed seed and
 * kept; a larger range repeats it under numbered names.
 */
import type { Selectable } from 'kysely';

import type { ProductScheme, SchemeTiers } from '../data/productRecord';
import type { Loose, Schema } from '../data/schema';

import { Random } from './random';

/**
 * Passed on so that the other seed steps can take Loose from here along with SeedProduct.
 */
export type { Loose };

/** The free-goods tiers a product is seeded with: the columns of its tiers row. */
export type TierValues = SchemeTiers;

/**
 * Names which tiers carry values. 'none' means the product has no tiers row, 'all_unset' a row
 * whose values are all empty; the zero_free shapes have a threshold that grants nothing.
 */
export type TierShape =
  | 'none'
  | 'all_unset'
  | 'tier1'
  | 'tier12'
  | 'tier123'
  | 'tier2_only'
  | 'tier3_only'
  | 'tier1_zero_free'
  | 'tier2_zero_free';

type Product = Selectable<Schema['products']>;

/** Every seeded product has a generic name and a pack. */
type SeedAlwaysSet = 'generic_name' | 'pack_type' | 'pack_size';

/** A seeded product: its row, how its tiers are set, the tiers and its schemes. */
export type SeedProduct = Omit<Product, 'is_active' | SeedAlwaysSet> & {
  /**
   * Strips null from the three columns the generator always fills, so the seed steps can use them
   * without a null check.
   */
  [C in SeedAlwaysSet]: NonNullable<Product[C]>;
} & { shape: TierShape; tiers: TierValues | null; schemes: ProductScheme[] };

/**
 * Ties the picture numbers handed out below to the files drawn for the uploads folder, p1 to p24.
 * Both sides read this constant, so a product does not point at a picture that was not drawn.
 */
export const PRODUCT_PICTURE_COUNT = 24;

/**
 * Doubles as the key into the packs and prices table and as the last word of a product's name, so
 * renaming a form renames its products.
 */
type Form =
  | 'Tablet'
  | 'Capsule'
  | 'Syrup'
  | 'Suspension'
  | 'Dry Syrup'
  | 'Injection'
  | 'Cream'
  | 'Gel'
  | 'Ointment'
  | 'Drops'
  | 'Sachet'
  | 'Inhaler'
  | 'Softgel';

// prettier-ignore
const FORMS: Record<Form, { packType: string; packs: string[]; price: [number, number] }> = {
  Tablet: { packType: 'Strip', packs: ['10x10 Tablets', '10x15 Tablets', '20x10 Tablets', '10x6 Tablets'], price: [18, 420] },
  Capsule: { packType: 'Strip', packs: ['10x10 Capsules', '10x15 Capsules', '10x4 Capsules'], price: [30, 520] },
  Syrup: { packType: 'Bottle', packs: ['100 ml Bottle', '60 ml Bottle', '200 ml Bottle'], price: [35, 180] },
  Suspension: { packType: 'Bottle', packs: ['60 ml Bottle', '30 ml Bottle'], price: [40, 220] },
  'Dry Syrup': { packType: 'Bottle', packs: ['30 ml Bottle', '60 ml Bottle'], price: [45, 240] },
  Injection: { packType: 'Vial', packs: ['1 Vial', '10 Vials', '5x2 ml Ampoules'], price: [25, 950] },
  Cream: { packType: 'Tube', packs: ['15 g Tube', '30 g Tube', '20 g Tube'], price: [40, 260] },
  Gel: { packType: 'Tube', packs: ['30 g Tube', '20 g Tube'], price: [55, 210] },
  Ointment: { packType: 'Tube', packs: ['15 g Tube', '10 g Tube'], price: [30, 180] },
  Drops: { packType: 'Bottle', packs: ['10 ml Bottle', '5 ml Bottle', '15 ml Bottle'], price: [25, 160] },
  Sachet: { packType: 'Box', packs: ['10x1 g Sachets', '20x4 g Sachets'], price: [60, 300] },
  Inhaler: { packType: 'Canister', packs: ['200 MDI Canister', '120 MDI Canister'], price: [180, 650] },
  Softgel: { packType: 'Strip', packs: ['10x10 Softgels', '3x10 Softgels'], price: [90, 480] },
};

/** The label in the brand name, and the strength written after the generic name. */
type Strength = [string, string];

/** A strength that starts with a capital letter names its ingredients in full. */
type Molecule = { generic: string; suffix: string; forms: Partial<Record<Form, Strength[]>> };

// prettier-ignore
const MOLECULES: Molecule[] = [
  { generic: 'Cefixime', suffix: 'cef', forms: { Tablet: [['100', '100 mg'], ['200', '200 mg'], ['400', '400 mg']], 'Dry Syrup': [['50', '50 mg/5 ml'], ['100', '100 mg/5 ml']] } },
  { generic: 'Amoxicillin', suffix: 'mox', forms: { Capsule: [['250', '250 mg'], ['500', '500 mg']], 'Dry Syrup': [['125', '125 mg/5 ml']] } },
  { generic: 'Amoxicillin + Clavulanic Acid', suffix: 'clav', forms: { Tablet: [['375', 'Amoxicillin 250 mg + Clavulanic Acid 125 mg'], ['625', 'Amoxicillin 500 mg + Clavulanic Acid 125 mg']], 'Dry Syrup': [['228', 'Amoxicillin 200 mg + Clavulanic Acid 28.5 mg per 5 ml']] } },
  { generic: 'Azithromycin', suffix: 'zith', forms: { Tablet: [['250', '250 mg'], ['500', '500 mg']], Suspension: [['200', '200 mg/5 ml']] } },
  { generic: 'Ceftriaxone', suffix: 'trax', forms: { Injection: [['250', '250 mg'], ['500', '500 mg'], ['1g', '1 g']] } },
  { generic: 'Cefpodoxime', suffix: 'pod', forms: { Tablet: [['100', '100 mg'], ['200', '200 mg']], 'Dry Syrup': [['50', '50 mg/5 ml']] } },
  { generic: 'Ofloxacin', suffix: 'flox', forms: { Tablet: [['200', '200 mg'], ['400', '400 mg']], Drops: [['0.3%', '0.3% w/v']] } },
  { generic: 'Levofloxacin', suffix: 'levo', forms: { Tablet: [['250', '250 mg'], ['500', '500 mg'], ['750', '750 mg']] } },
  { generic: 'Doxycycline', suffix: 'dox', forms: { Capsule: [['100', '100 mg']] } },
  { generic: 'Metronidazole', suffix: 'tron', forms: { Tablet: [['200', '200 mg'], ['400', '400 mg']], Suspension: [['200', '200 mg/5 ml']] } },
  { generic: 'Paracetamol', suffix: 'pyre', forms: { Tablet: [['500', '500 mg'], ['650', '650 mg']], Syrup: [['125', '125 mg/5 ml'], ['250', '250 mg/5 ml']], Drops: [['100', '100 mg/ml']] } },
  { generic: 'Ibuprofen + Paracetamol', suffix: 'brufen', forms: { Tablet: [['', 'Ibuprofen 400 mg + Paracetamol 325 mg']], Suspension: [['', 'Ibuprofen 100 mg + Paracetamol 162.5 mg per 5 ml']] } },
  { generic: 'Aceclofenac + Paracetamol', suffix: 'clo', forms: { Tablet: [['P', 'Aceclofenac 100 mg + Paracetamol 325 mg'], ['SR', 'Aceclofenac 200 mg (SR)']] } },
  { generic: 'Diclofenac', suffix: 'dicla', forms: { Gel: [['1%', '1% w/w']], Injection: [['75', '75 mg/ml']], Tablet: [['50', '50 mg']] } },
  { generic: 'Etoricoxib', suffix: 'tori', forms: { Tablet: [['60', '60 mg'], ['90', '90 mg'], ['120', '120 mg']] } },
  { generic: 'Pantoprazole', suffix: 'pan', forms: { Tablet: [['20', '20 mg'], ['40', '40 mg']], Injection: [['40', '40 mg']] } },
  { generic: 'Pantoprazole + Domperidone', suffix: 'pand', forms: { Capsule: [['DSR', 'Pantoprazole 40 mg + Domperidone 30 mg (SR)']] } },
  { generic: 'Rabeprazole', suffix: 'rab', forms: { Tablet: [['20', '20 mg']], Capsule: [['DSR', 'Rabeprazole 20 mg + Domperidone 30 mg (SR)']] } },
  { generic: 'Omeprazole', suffix: 'mep', forms: { Capsule: [['20', '20 mg'], ['40', '40 mg']] } },
  { generic: 'Ondansetron', suffix: 'zofer', forms: { Tablet: [['4', '4 mg'], ['8', '8 mg']], Syrup: [['', '2 mg/5 ml']], Injection: [['2', '2 mg/ml']] } },
  { generic: 'Domperidone', suffix: 'domp', forms: { Tablet: [['10', '10 mg']], Suspension: [['', '5 mg/5 ml']] } },
  { generic: 'Cetirizine', suffix: 'cetz', forms: { Tablet: [['10', '10 mg']], Syrup: [['', '5 mg/5 ml']] } },
  { generic: 'Levocetirizine', suffix: 'lev', forms: { Tablet: [['5', '5 mg']], Syrup: [['', '2.5 mg/5 ml']] } },
  { generic: 'Montelukast + Levocetirizine', suffix: 'mont', forms: { Tablet: [['LC', 'Montelukast 10 mg + Levocetirizine 5 mg'], ['Kid', 'Montelukast 4 mg + Levocetirizine 2.5 mg']] } },
  { generic: 'Fexofenadine', suffix: 'fexo', forms: { Tablet: [['120', '120 mg'], ['180', '180 mg']] } },
  { generic: 'Salbutamol', suffix: 'salb', forms: { Inhaler: [['100', '100 mcg per dose']], Syrup: [['', '2 mg/5 ml']] } },
  { generic: 'Budesonide + Formoterol', suffix: 'bude', forms: { Inhaler: [['200', 'Budesonide 200 mcg + Formoterol 6 mcg per dose'], ['400', 'Budesonide 400 mcg + Formoterol 6 mcg per dose']] } },
  { generic: 'Ambroxol + Guaifenesin', suffix: 'kof', forms: { Syrup: [['', 'Ambroxol 15 mg + Guaifenesin 50 mg per 5 ml'], ['LS', 'Ambroxol 30 mg + Levosalbutamol 1 mg + Guaifenesin 50 mg per 5 ml']] } },
  { generic: 'Dextromethorphan', suffix: 'dex', forms: { Syrup: [['DX', '10 mg/5 ml']] } },
  { generic: 'Metformin', suffix: 'met', forms: { Tablet: [['500', '500 mg'], ['850', '850 mg'], ['1000', '1000 mg (SR)']] } },
  { generic: 'Glimepiride + Metformin', suffix: 'glim', forms: { Tablet: [['M1', 'Glimepiride 1 mg + Metformin 500 mg'], ['M2', 'Glimepiride 2 mg + Metformin 500 mg']] } },
  { generic: 'Sitagliptin', suffix: 'sita', forms: { Tablet: [['50', '50 mg'], ['100', '100 mg']] } },
  { generic: 'Vildagliptin', suffix: 'vilda', forms: { Tablet: [['50', '50 mg']] } },
  { generic: 'Telmisartan', suffix: 'telm', forms: { Tablet: [['20', '20 mg'], ['40', '40 mg'], ['80', '80 mg']] } },
  { generic: 'Telmisartan + Hydrochlorothiazide', suffix: 'telh', forms: { Tablet: [['H', 'Telmisartan 40 mg + Hydrochlorothiazide 12.5 mg']] } },
  { generic: 'Amlodipine', suffix: 'lodi', forms: { Tablet: [['2.5', '2.5 mg'], ['5', '5 mg'], ['10', '10 mg']] } },
  { generic: 'Losartan', suffix: 'sart', forms: { Tablet: [['25', '25 mg'], ['50', '50 mg']] } },
  { generic: 'Metoprolol', suffix: 'prolol', forms: { Tablet: [['25', '25 mg (XL)'], ['50', '50 mg (XL)']] } },
  { generic: 'Atorvastatin', suffix: 'tor', forms: { Tablet: [['10', '10 mg'], ['20', '20 mg'], ['40', '40 mg']] } },
  { generic: 'Rosuvastatin', suffix: 'rosu', forms: { Tablet: [['5', '5 mg'], ['10', '10 mg'], ['20', '20 mg']] } },
  { generic: 'Clopidogrel', suffix: 'clop', forms: { Tablet: [['75', '75 mg']] } },
  { generic: 'Aspirin', suffix: 'spirin', forms: { Tablet: [['75', '75 mg'], ['150', '150 mg']] } },
  { generic: 'Levothyroxine', suffix: 'thyro', forms: { Tablet: [['25', '25 mcg'], ['50', '50 mcg'], ['100', '100 mcg']] } },
  { generic: 'Vitamin D3', suffix: 'dee', forms: { Softgel: [['60K', 'Cholecalciferol 60000 IU']], Sachet: [['', 'Cholecalciferol 60000 IU per sachet']], Drops: [['', 'Cholecalciferol 800 IU/ml']] } },
  { generic: 'Calcium Carbonate + Vitamin D3', suffix: 'cal', forms: { Tablet: [['500', 'Calcium Carbonate 1250 mg + Vitamin D3 250 IU'], ['Forte', 'Calcium Carbonate 1250 mg + Vitamin D3 500 IU']], Suspension: [['', 'Calcium 250 mg + Vitamin D3 125 IU per 5 ml']] } },
  { generic: 'Multivitamin + Multimineral', suffix: 'vit', forms: { Capsule: [['', 'Multivitamin, Multimineral and Antioxidant']], Syrup: [['', 'Multivitamin and Lysine']], Softgel: [['Gold', 'Multivitamin with Omega-3 Fatty Acids']] } },
  { generic: 'Methylcobalamin', suffix: 'cobal', forms: { Tablet: [['1500', '1500 mcg']], Injection: [['', '500 mcg/ml']] } },
  { generic: 'Ferrous Ascorbate + Folic Acid', suffix: 'fer', forms: { Tablet: [['XT', 'Ferrous Ascorbate 100 mg + Folic Acid 1.5 mg']], Syrup: [['', 'Ferrous Ascorbate 30 mg + Folic Acid 550 mcg per 5 ml']] } },
  { generic: 'Zinc Sulphate', suffix: 'zin', forms: { Syrup: [['', '20 mg/5 ml']], Tablet: [['DT', '20 mg (dispersible)']] } },
  { generic: 'Oral Rehydration Salts', suffix: 'lyte', forms: { Sachet: [['', 'as per WHO formula, 21.8 g']] } },
  { generic: 'Clotrimazole', suffix: 'clot', forms: { Cream: [['1%', '1% w/w']], Drops: [['', '1% w/v ear drops']] } },
  { generic: 'Luliconazole', suffix: 'luli', forms: { Cream: [['1%', '1% w/w']] } },
  { generic: 'Mupirocin', suffix: 'mup', forms: { Ointment: [['2%', '2% w/w']] } },
  { generic: 'Betamethasone + Neomycin', suffix: 'beta', forms: { Cream: [['N', 'Betamethasone 0.1% + Neomycin 0.5% w/w']] } },
  { generic: 'Fluconazole', suffix: 'fluc', forms: { Tablet: [['150', '150 mg'], ['200', '200 mg']] } },
  { generic: 'Albendazole', suffix: 'zole', forms: { Tablet: [['400', '400 mg']], Suspension: [['', '200 mg/5 ml']] } },
  { generic: 'Drotaverine', suffix: 'drot', forms: { Tablet: [['40', '40 mg'], ['80', '80 mg']] } },
  { generic: 'Dicyclomine + Mefenamic Acid', suffix: 'spas', forms: { Tablet: [['', 'Dicyclomine 10 mg + Mefenamic Acid 250 mg']] } },
  { generic: 'Lactulose', suffix: 'lax', forms: { Syrup: [['', '10 g/15 ml']] } },
  { generic: 'Gabapentin + Nortriptyline', suffix: 'gaba', forms: { Tablet: [['NT', 'Gabapentin 400 mg + Nortriptyline 10 mg']] } },
  { generic: 'Pregabalin + Methylcobalamin', suffix: 'preg', forms: { Capsule: [['M75', 'Pregabalin 75 mg + Methylcobalamin 750 mcg']] } },
  { generic: 'Escitalopram', suffix: 'scita', forms: { Tablet: [['5', '5 mg'], ['10', '10 mg'], ['20', '20 mg']] } },
  { generic: 'Tamsulosin', suffix: 'tamsu', forms: { Capsule: [['0.4', '0.4 mg']] } },
  { generic: 'Carboxymethylcellulose', suffix: 'tear', forms: { Drops: [['', '0.5% w/v eye drops']] } },
];

// prettier-ignore
const PREFIXES = ['Zavi', 'Ravo', 'Nexa', 'Oro', 'Cura', 'Medi', 'Vita', 'Sana', 'Dyna', 'Alka', 'Bio', 'Theo', 'Uni', 'Zen', 'Novo', 'Aris', 'Lumi', 'Fortis'];

/** The mixes of free-goods tiers, repeated along the list so every mix appears many times. */
// prettier-ignore
const SHAPE_CYCLE: TierShape[] = [
  'none', 'tier1', 'tier12', 'none', 'tier123', 'tier1', 'none', 'tier1_zero_free', 'tier12',
  'tier2_only', 'none', 'tier1', 'tier123', 'tier3_only', 'none', 'tier12', 'tier1', 'all_unset',
  'tier2_zero_free', 'tier1',
];

/**
 * Called with the quantity to buy and the free units. The discount texts ignore the second
 * argument, so a scheme's text need not mention free goods.
 */
const SCHEME_TEXTS: ((q: number, f: number) => string)[] = [
  (q, f) => `Buy ${q} get ${f} free`,
  (q, f) => `Festive offer: ${q}+${f} on every order`,
  (q) => `Extra 5% discount on orders of ${q} units or more`,
  (q, f) => `Stockist special: ${f} free on ${q} strips`,
  (q) => `Flat 3% cash discount above ${q} units`,
  (q, f) => `Launch offer ${q}+${f}, valid this quarter`,
];

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function brandName(prefix: string, suffix: string): string {
  // "Oro" + "amlo" would read badly; join vowels with a consonant.
  const joined =
    /[aeiou]$/i.test(prefix) && /^[aeiou]/i.test(suffix) ? `${prefix}n${suffix}` : prefix + suffix;
  // Lowercasing first leaves one capital at the front: 'Zavi' and 'cef' give 'Zavicef'. The prefix
  // survives intact, which matters because the seeding code finds the company's own brands by how
  // the name starts.
  return capitalise(joined.toLowerCase());
}

function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Draws wholesale, retail and MRP as a rising chain: retail is 10 to 22 % above wholesale, and MRP
 * 12 to 28 % above retail. Three numbers are drawn per product whatever the result, so the later
 * draws do not depend on the prices.
 */
function priceTriple(random: Random, [low, high]: [number, number]): [number, number, number] {
  // The exponent pushes prices towards the low end. For a tablet, 18 to 420, a draw of 0.5 becomes
  // about 0.33 and gives roughly 150.61, where an even spread would give 219.
  const wholesale = money(low + (high - low) * random.next() ** 1.6);
  let retail = money(wholesale * (1.1 + random.next() * 0.12));
  let mrp = money(retail * (1.12 + random.next() * 0.16));
  // Keeps the three strictly rising even where rounding would make two of them equal.
  if (retail <= wholesale) retail = money(wholesale + 1);
  if (mrp <= retail) mrp = money(retail + 1);
  return [wholesale, retail, mrp];
}

/** Prices as a PHP back end returns them: decimal columns as texts, computed ones as numbers. */
function loosePrices(index: number, [w, r, m]: [number, number, number]): [Loose, Loose, Loose] {
  // The index picks the mix of texts and numbers, so all six mixes recur along the list. The
  // amounts stay the same except in case 3, which makes them whole.
  switch (index % 6) {
    case 0:
      return [w.toFixed(2), r.toFixed(2), m.toFixed(2)];
    case 1:
      return [w, r, m];
    case 2:
      return [w.toFixed(2), r, m.toFixed(2)];
    // Whole-number prices. 18.9, 20.8 and 23.3 become 18, 21 and 23; the two max calls keep a gap
    // of at least 1, so rounding cannot make neighbours equal.
    case 3: {
      const wi = Math.floor(w);
      const ri = Math.max(wi + 1, Math.round(r));
      return [wi, ri, Math.max(ri + 1, Math.round(m))];
    }
    case 4:
      return [w, r, m.toFixed(2)];
    default:
      return [w, r.toFixed(2), m];
  }
}

function unsetValue(random: Random): Loose {
  // Null is listed twice, so it turns up about as often as the two zero forms together.
  return random.pick<Loose>([null, 0, '0', null]);
}

/**
 * Builds the six tier columns for a shape. They start out unset and the switch fills in what the
 * shape calls for, so the columns left over keep a mix of null, 0 and '0'.
 */
function tierValues(shape: TierShape, random: Random, asText: boolean): TierValues | null {
  // Leaves before any draw, so a product without tiers uses up no random numbers here.
  if (shape === 'none') return null;
  // One choice per product: the filled tiers are either all texts or all numbers.
  const v = (n: number): Loose => (asText ? String(n) : n);
  // Repeated entries weight the pick, so a first tier of 10 units and a single free unit are the
  // likeliest values.
  const t1 = random.pick([5, 10, 10, 12, 20, 25, 50]);
  const f1 = random.pick([1, 1, 2, 3]);
  // Higher tiers are at least as generous as the first. From 10+1 come 20+2 or 20+3, and 50+6, so
  // 50 units earn 6 free where the first tier alone would give 5.
  const t2 = t1 * 2;
  const f2 = f1 * 2 + random.int(0, 1);
  const t3 = t1 * 5;
  const f3 = f1 * 6;
  // These six draws happen even for columns that are overwritten below, so shapes with one, two or
  // three plain tiers use the same number of draws.
  const tiers: TierValues = {
    free_scheme_1: unsetValue(random),
    free_scheme_2: unsetValue(random),
    free_scheme_two_1: unsetValue(random),
    free_scheme_two_2: unsetValue(random),
    free_scheme_three_1: unsetValue(random),
    free_scheme_three_2: unsetValue(random),
  };
  const one = () => {
    tiers.free_scheme_1 = v(t1);
    tiers.free_scheme_2 = v(f1);
  };
  const two = () => {
    tiers.free_scheme_two_1 = v(t2);
    tiers.free_scheme_two_2 = v(f2);
  };
  const three = () => {
    tiers.free_scheme_three_1 = v(t3);
    tiers.free_scheme_three_2 = v(f3);
  };
  switch (shape) {
    case 'tier1':
      one();
      break;
    case 'tier12':
      one();
      two();
      break;
    case 'tier123':
      one();
      two();
      three();
      break;
    // The lower tier stays unset here, so a reader that stops at the first empty tier would miss
    // the offer.
    case 'tier2_only':
      two();
      break;
    case 'tier3_only':
      three();
      break;
    case 'tier1_zero_free':
      // A real threshold with nothing to give, as 0 or '0'. Code that looks at the threshold alone
      // would announce free goods that do not exist.
      tiers.free_scheme_1 = v(t1);
      tiers.free_scheme_2 = random.pick<Loose>([0, '0']);
      break;
    case 'tier2_zero_free':
      one();
      // The first tier is a normal one and the second, at twice the quantity, grants nothing, so
      // an order that reaches the second finds no free units there.
      tiers.free_scheme_two_1 = v(t2);
      tiers.free_scheme_two_2 = random.pick<Loose>([0, '0']);
      break;
    // Deliberately empty: the row exists, but its six columns keep their unset values.
    case 'all_unset':
      break;
  }
  return tiers;
}

/**
 * Shared by all callers in the process. The array and its products are handed out as they are, so
 * treat them as read-only; a change would show up in the next seeding.
 */
let cached: SeedProduct[] | undefined;

/**
 * The range, grown to at least `count` products when that is more than the standard one (the
 * SEED_PRODUCTS setting): further packs of the same brands, numbered, for trying a large range.
 */
export function seedProducts(count = 0): SeedProduct[] {
  const standard = standardRange();
  // Also the path for the default of 0. A count below the standard size does not shorten the
  // range.
  if (count <= standard.length) return standard;
  // Copied so that the pushes below do not grow the cached array.
  const grown = standard.slice();
  for (let index = standard.length; index < count; index += 1) {
    // Walks the standard range again and again. With 500 products, index 500 repeats the first as
    // id 501 with ' 2' after its name, and index 1000 as id 1001 with ' 3'. The spread is shallow,
    // so a repeat shares its tiers and schemes with the original.
    const base = standard[index % standard.length];
    const round = Math.floor(index / standard.length) + 1;
    grown.push({ ...base, id: index + 1, name: `${base.name} ${round}` });
  }
  return grown;
}

/**
 * The company's range: brand names from a prefix and a molecule stem, a strength and a form,
 * with generic names, packs, prices and free-goods tiers of every mix the app has to handle.
 */
function standardRange(): SeedProduct[] {
  if (cached) return cached;
  // Separate from the generator used for users and activity, so the range comes out the same
  // whatever those steps draw.
  const random = new Random(20240401);
  type Base = { name: string; generic: string; form: Form; molecule: number };
  const bases: Base[] = [];
  const names = new Set<string>();
  MOLECULES.forEach((molecule, moleculeIndex) => {
    // The filter makes a new array, so the shuffle does not disturb the prefix table.
    const others = random.shuffle(PREFIXES.filter((p) => p !== 'Zavi'));
    // The company's own prefix leads for every molecule, so each has at least one own brand beside
    // a handful of others.
    const prefixes = ['Zavi', ...others.slice(0, random.int(6, 8))];
    for (const prefix of prefixes) {
      const brand = brandName(prefix, molecule.suffix);
      for (const [form, strengths] of Object.entries(molecule.forms) as [Form, Strength[]][]) {
        for (const [label, strength] of strengths) {
          // Some strengths have an empty label; filtering it out avoids a double space, giving
          // 'Zavilax Syrup'.
          const name = [brand, label, form].filter(Boolean).join(' ');
          // The first product to claim a name keeps it, so names in the standard range are unique.
          if (names.has(name)) continue;
          names.add(name);
          // '200 mg' becomes 'Cefixime 200 mg', while a text starting with a capital letter
          // already names its ingredients and is used alone.
          const generic = /^[A-Z]/.test(strength) ? strength : `${molecule.generic} ${strength}`;
          bases.push({ name, generic, form, molecule: moleculeIndex });
        }
      }
    }
  });
  // Shuffles in place, and must come before the map below: ids and the modulo patterns follow from
  // the position, so unshuffled brands would sit grouped by molecule.
  random.shuffle(bases);

  cached = bases.map((base, index) => {
    const form = FORMS[base.form];
    // The cycle has 20 entries, so products 1, 21 and 41 share a shape.
    const shape = SHAPE_CYCLE[index % SHAPE_CYCLE.length];
    const prices = loosePrices(index, priceTriple(random, form.price));
    // A few records the back office left without a usable wholesale price.
    if (index % 211 === 17) prices[0] = 0;
    // Together with the zero above, this gives a few products no usable price. Bookings then count
    // them as 0, and bill copies fall back to a rate of 50.
    if (index % 347 === 101) prices[0] = null;
    const schemes: ProductScheme[] = [];
    // About a quarter of the products have schemes, and about three in ten of those have two.
    if (random.chance(0.26)) {
      const count = random.chance(0.3) ? 2 : 1;
      for (let k = 0; k < count; k += 1) {
        const quantity = random.pick([10, 12, 20, 25, 50, 100]);
        // A tenth of the quantity is free, rounded and at least 1: 12 gives 1, 25 gives 3 and 100
        // gives 10.
        const text = random.pick(SCHEME_TEXTS)(quantity, Math.max(1, Math.round(quantity / 10)));
        schemes.push({
          scheme_description: text,
          quantity: random.chance(0.5) ? String(quantity) : quantity,
        });
      }
    }
    const stock = random.int(0, 60) * 10;
    // A cycle of seven: 6 leaves the stock null, 0, 2 and 4 store a number, and 1, 3 and 5 store
    // text.
    const quantityMode = index % 7;
    // Stays within 1 to 24. Index 10 with molecule 3 gives 73 % 24 = 1, so p2.png.
    let image: string | null =
      `products/p${1 + ((index * 7 + base.molecule) % PRODUCT_PICTURE_COUNT)}.png`;
    // One product in nine has no picture, so screens have to show their placeholder.
    if (index % 9 === 4) image = null;
    // The pack and the tiers are drawn while this object is built, in the order its properties are
    // written, so reordering those changes the generated range.
    return {
      id: index + 1,
      name: base.name,
      generic_name: base.generic,
      image,
      pack_type: form.packType,
      pack_size: random.pick(form.packs),
      quantity: quantityMode === 6 ? null : quantityMode % 2 === 0 ? stock : String(stock),
      wholesale_price: prices[0],
      retail_price: prices[1],
      mrp: prices[2],
      shape,
      tiers: tierValues(shape, random, random.chance(0.3)),
      schemes,
    };
  });
  return cached;
}
