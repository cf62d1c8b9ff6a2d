// Realistic Czech customers: names, birth numbers, addresses, phones and e-mails.
import type { Rng } from './random';

const MEN = [
  'Jan',
  'Petr',
  'Josef',
  'Pavel',
  'Martin',
  'Tomáš',
  'Jaroslav',
  'Miroslav',
  'Zdeněk',
  'Václav',
  'Michal',
  'František',
  'Jiří',
  'Karel',
  'Milan',
  'Roman',
  'Radek',
  'Vojtěch',
];
const WOMEN = [
  'Jana',
  'Marie',
  'Eva',
  'Hana',
  'Anna',
  'Lenka',
  'Kateřina',
  'Lucie',
  'Věra',
  'Alena',
  'Petra',
  'Veronika',
  'Jaroslava',
  'Martina',
  'Zuzana',
  'Ivana',
  'Monika',
  'Šárka',
];
/** Surnames as [male form, female form]. */
const SURNAMES: [string, string][] = [
  ['Novák', 'Nováková'],
  ['Svoboda', 'Svobodová'],
  ['Novotný', 'Novotná'],
  ['Dvořák', 'Dvořáková'],
  ['Černý', 'Černá'],
  ['Procházka', 'Procházková'],
  ['Kučera', 'Kučerová'],
  ['Veselý', 'Veselá'],
  ['Horák', 'Horáková'],
  ['Němec', 'Němcová'],
  ['Marek', 'Marková'],
  ['Pospíšil', 'Pospíšilová'],
  ['Hájek', 'Hájková'],
  ['Jelínek', 'Jelínková'],
  ['Král', 'Králová'],
  ['Růžička', 'Růžičková'],
  ['Beneš', 'Benešová'],
  ['Fiala', 'Fialová'],
  ['Sedláček', 'Sedláčková'],
  ['Doležal', 'Doležalová'],
  ['Zeman', 'Zemanová'],
  ['Kolář', 'Kolářová'],
  ['Navrátil', 'Navrátilová'],
  ['Čermák', 'Čermáková'],
  ['Urban', 'Urbanová'],
  ['Vaněk', 'Vaňková'],
  ['Blažek', 'Blažková'],
  ['Kříž', 'Křížová'],
  ['Kovář', 'Kovářová'],
  ['Bartoš', 'Bartošová'],
];

/**
 * `streets` may be empty, as for Rousínov; `customer` then leaves the street null.
 */
export interface Town {
  name: string;
  postalCode: string;
  streets: string[];
}

export const TOWNS: Town[] = [
  {
    name: 'Brno',
    postalCode: '602 00',
    streets: ['Kounicova', 'Lidická', 'Údolní', 'Cejl', 'Francouzská', 'Milady Horákové'],
  },
  { name: 'Brno-Líšeň', postalCode: '628 00', streets: ['Horníkova', 'Holzova', 'Novolíšeňská'] },
  { name: 'Blansko', postalCode: '678 01', streets: ['Svitavská', 'Rodkovského', 'Sadová'] },
  { name: 'Vyškov', postalCode: '682 01', streets: ['Palánek', 'Dukelská', 'Sochorova'] },
  { name: 'Hodonín', postalCode: '695 01', streets: ['Brněnská', 'Národní třída', 'Palackého'] },
  { name: 'Břeclav', postalCode: '690 02', streets: ['Na Valtické', 'Bratislavská', 'Sovadinova'] },
  { name: 'Znojmo', postalCode: '669 02', streets: ['Dukelských bojovníků', 'Pražská', 'Vančurova'] },
  { name: 'Jihlava', postalCode: '586 01', streets: ['Havlíčkova', 'Brtnická', 'Žižkova'] },
  { name: 'Třebíč', postalCode: '674 01', streets: ['Nádražní', 'Hrotovická', 'Spojenců'] },
  { name: 'Kroměříž', postalCode: '767 01', streets: ['Velehradská', 'Obvodová', 'Oskol'] },
  { name: 'Zlín', postalCode: '760 01', streets: ['Dlouhá', 'Okružní', 'Štefánikova'] },
  { name: 'Prostějov', postalCode: '796 01', streets: ['Krasická', 'Brněnská', 'Palackého'] },
  { name: 'Rousínov', postalCode: '683 01', streets: [] },
  { name: 'Ivančice', postalCode: '664 91', streets: ['Krumlovská', 'Na Brněnce'] },
];

/**
 * The addresses differ in spacing, and one has no postal code, so code reading them can't count on
 * a single format.
 */
const EMPLOYERS = [
  { name: 'Strojírny Blansko a.s.', id: '25512234', address: 'Svitavská 12, Blansko, 678 01' },
  { name: 'Lidl Česká republika v.o.s.', id: '26178541', address: 'Nárožní 1359/11, Praha 5, 158 00' },
  { name: 'Fakultní nemocnice Brno', id: '65269705', address: 'Jihlavská 20, Brno, 625 00' },
  { name: 'Kovo Hodonín s.r.o.', id: '46347151', address: 'Brněnská 41 , Hodonín,695 01' },
  { name: 'Pekárna Vyškov s.r.o.', id: '49971131', address: 'Dukelská 5, Vyškov' },
];

export type Gender = 'M' | 'F';

/**
 * Some fields depend on others: `lastName` takes the form for `gender`, `pin` encodes `birth` and
 * `gender`, and `houseNumber` has a slash just when `street` is set.
 */
export interface Customer {
  gender: Gender;
  firstName: string;
  lastName: string;
  pin: string;
  birth: Date;
  town: Town;
  street: string | null;
  houseNumber: string;
  email: string;
  employer: (typeof EMPLOYERS)[number];
}

/**
 * Holds lower-case letters alone, so text must be lower-cased before the lookup, as `plain` does.
 */
const ASCII: Record<string, string> = {
  á: 'a',
  č: 'c',
  ď: 'd',
  é: 'e',
  ě: 'e',
  í: 'i',
  ň: 'n',
  ó: 'o',
  ř: 'r',
  š: 's',
  ť: 't',
  ú: 'u',
  ů: 'u',
  ý: 'y',
  ž: 'z',
};
/**
 * Makes a name fit for an e-mail address: 'Růžička' becomes 'ruzicka'. Characters missing from the
 * table pass through unchanged.
 */
const plain = (s: string) =>
  s
    .toLowerCase()
    .split('')
    .map((c) => ASCII[c] ?? c)
    .join('');

/** A birth number with a valid date and check digit (born 1954-2004, so the mod-11 rule applies). */
export function birthNumber(rng: Rng, birth: Date, gender: Gender): string {
  const yy = String(birth.getFullYear() % 100).padStart(2, '0');
  // `getMonth` counts from 0, hence the 1. Women's months are raised by 50, so March is 03 for a
  // man and 53 for a woman.
  const mm = String(birth.getMonth() + 1 + (gender === 'F' ? 50 : 0)).padStart(2, '0');
  const dd = String(birth.getDate()).padStart(2, '0');
  // Draws the three-digit ending again until the check digit fits in one place. For a woman born
  // on 5 March 1987, ending 124 gives 875305124, remainder 1 and so 8753051241, which 11 divides.
  // Ending 122 leaves remainder 10 and is drawn again.
  for (;;) {
    const base = Number(`${yy}${mm}${dd}${rng.digits(3)}`);
    const check = base % 11;
    // As a number the base loses its leading zeros: 040305123 becomes 40305123. Padding back to
    // nine keeps birth years from 2000 on at ten digits in all.
    if (check !== 10) return `${String(base).padStart(9, '0')}${check}`;
  }
}

/**
 * The values are drawn from `rng` in this order, so with a seeded generator an added, removed or
 * moved draw changes what follows. Passing `gender` also saves the first draw.
 */
export function customer(rng: Rng, gender: Gender = rng.chance(0.5) ? 'F' : 'M'): Customer {
  const [male, female] = rng.pick(SURNAMES);
  const firstName = rng.pick(gender === 'F' ? WOMEN : MEN);
  const lastName = gender === 'F' ? female : male;
  // Days stop at 28 so that the date exists in every month; a 30 February would roll over into
  // March.
  const birth = new Date(rng.int(1954, 2004), rng.int(0, 11), rng.int(1, 28));
  const town = rng.pick(TOWNS);
  const street = town.streets.length ? rng.pick(town.streets) : null;
  // With a street the number has two parts, such as 1203/14; without one it is a single number,
  // such as 415.
  const houseNumber = street ? `${rng.int(1, 2400)}/${rng.int(1, 60)}` : String(rng.int(1, 900));
  // The number from 1 to 99 makes equal addresses rarer but doesn't rule them out, so an e-mail is
  // no key for a customer.
  const email = `${plain(firstName)}.${plain(lastName)}${rng.int(1, 99)}@${rng.pick(['seznam.cz', 'email.cz', 'gmail.com', 'centrum.cz'])}`;
  return {
    gender,
    firstName,
    lastName,
    pin: birthNumber(rng, birth, gender),
    birth,
    town,
    street,
    houseNumber,
    email,
    employer: rng.pick(EMPLOYERS),
  };
}

/** Czech mobile number of nine digits, as the service keeps it (no prefix). */
export const mobile = (rng: Rng) =>
  `${rng.pick(['602', '603', '605', '608', '721', '724', '731', '737', '773', '777', '792'])}${rng.digits(6)}`;

/** Landline of nine digits (area codes of South Moravia and Vysočina). */
export const landline = (rng: Rng) =>
  `${rng.pick(['541', '543', '544', '516', '517', '518', '567', '568'])}${rng.digits(6)}`;

/** Customer number in its long form: prefix 1000-1029 or 6, then nine digits (13 digits). */
export function customerNumber(rng: Rng, sixPrefix = false): string {
  // Both forms come to 13 digits: 7 fixed and 6 drawn, or 2 + 1 + 1 + 3 + 6. Drawing 2, 9 and
  // 123456 gives 1029000123456.
  return sixPrefix ? `6000000${rng.digits(6)}` : `10${rng.int(0, 2)}${rng.int(0, 9)}000${rng.digits(6)}`;
}
