/** The member fields a search looks in. */
export interface SearchedFields {
  adsoyad: string;
  urno: string;
  meslegi?: string | null;
  isyeri?: string | null;
  email: string;
  cep?: string | null;
}

/** What each member keeps for the search, so that it reads no other column and finds the first by name at once. */
export interface SearchColumns {
  /** The searched fields folded, one a line. */
  search_text: string;
  /** The name in the club's order, compared byte by byte. */
  name_order: string;
  /** What the console's member list looks in, folded, one a line: name, number, e-mail, mobile as written and its digits. */
  console_search: string;
}

/**
 * Lower case the Turkish way ("I" with "ı", "İ" with "i"), with dotted and dotless i taken as one letter, so
 * "işık" finds "IŞIK". A line break counts as a blank, so that a folded field keeps to its own line.
 */
export function searchFold(text: string): string {
  return text.replace(/[İı]/g, 'i').replace(/\n/g, ' ').toLowerCase();
}

/** The Turkish alphabet in collation order, each letter with its capital; the blank sorts before them all. */
const ALPHABET = [
  ' ',
  'aA',
  'bB',
  'cC',
  'çÇ',
  'dD',
  'eE',
  'fF',
  'gG',
  'ğĞ',
  'hH',
  'ıI',
  'iİ',
  'jJ',
  'kK',
  'lL',
  'mM',
  'nN',
  'oO',
  'öÖ',
  'pP',
  'qQ',
  'rR',
  'sS',
  'şŞ',
  'tT',
  'uU',
  'üÜ',
  'vV',
  'wW',
  'xX',
  'yY',
  'zZ',
];
/** Each letter's place as one printable character, and whether it is the capital. */
const LETTERS = new Map<string, { place: string; capital: boolean }>(
  ALPHABET.flatMap((letters, rank) => [...letters].map((letter, n) => [letter, { place: String.fromCharCode(0x40 + rank), capital: n === 1 }])),
);
const IN_ALPHABET = new RegExp(`^[${ALPHABET.join('')}]*$`);
const MARKS = /\p{M}/u;
const DIGIT = /\p{Nd}/u;
const LETTER = /\p{L}/u;

/**
 * Whether `nameOrder` gives exactly the collator's order. A name with other characters gets a near place: where
 * such a name is among the members found, the collator orders them.
 */
export const orderedExactly = (name: string): boolean => IN_ALPHABET.test(name);

/**
 * A text whose byte order is the collator's order of Turkish names: the letters' places first, then, where all
 * letters agree, lower case before capitals from the left, as the collator does. Outside the alphabet an accented
 * letter takes its letter's place, and other characters go before the letters as the collator puts them.
 */
export function nameOrder(name: string): string {
  let places = '';
  let cases = '';
  for (const character of name) {
    const letter = LETTERS.get(character) ?? LETTERS.get(character.normalize('NFD')[0]);
    if (letter) {
      places += letter.place;
      cases += letter.capital ? '1' : '0';
    } else if (!MARKS.test(character)) {
      places += DIGIT.test(character) ? '0' : LETTER.test(character) ? '~' : '!';
      cases += '0';
    }
  }
  return `${places} ${cases}`;
}

export function searchColumns({ adsoyad, urno, meslegi, isyeri, email, cep }: SearchedFields): SearchColumns {
  return {
    search_text: [adsoyad, urno, meslegi ?? '', isyeri ?? ''].map(searchFold).join('\n'),
    name_order: nameOrder(adsoyad),
    console_search: consoleSearchText({ adsoyad, urno, email, cep }),
  };
}

/** A telephone number as its digits alone, so "05551234567" finds "0555 123 45 67". */
const digitsOf = (text: string) => text.replace(/\D/g, '');

export function consoleSearchText({ adsoyad, urno, email, cep }: Pick<SearchedFields, 'adsoyad' | 'urno' | 'email' | 'cep'>): string {
  return [adsoyad, urno, email, cep ?? '', digitsOf(cep ?? '')].map(searchFold).join('\n');
}
