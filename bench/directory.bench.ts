// Builds the member directory (decipher, number order, name order, letter groups) for a club of 5,000
// members and prints how long each phase takes: cold (the first run in fresh processes, each spawned with
// --cold) and warm, with the old path's warm figure beside them. Run: npx tsx bench/directory.bench.ts
import { ecb } from '@noble/ciphers/aes.js';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { encipherField } from '../testing/field-cipher.js';
import { FieldKey, decipherFields, decipherFieldsNatively, importFieldKey, parseKey } from '../src/app/crypt.js';
import { Directory, DirectoryEntry, arrangeDirectory, decipherMembers, groupContacts } from '../src/members/directory.js';
import type { DirectoryMember } from '../src/providers/login-response.js';

const MEMBERS = 5000;
const WARM_UP_RUNS = 5;
const MEASURED_RUNS = 30;
const COLD_PROCESSES = 5;
const COLD_FLAG = '--cold';
const WARM_GOAL_MS = 10;
const COLD_GOAL_MS = 40;

const GIVEN_NAMES = [
  'Ahmet',
  'Ayşe',
  'Çağlar',
  'Çiğdem',
  'Doğan',
  'Ebru',
  'Emre',
  'Gökhan',
  'Gülşen',
  'Hakan',
  'İbrahim',
  'İpek',
  'Işıl',
  'Kemal',
  'Leyla',
  'Mehmet',
  'Nihal',
  'Oğuz',
  'Özge',
  'Ömer',
  'Pınar',
  'Rüya',
  'Selim',
  'Şule',
  'Şükrü',
  'Tuğba',
  'Ufuk',
  'Ümit',
  'Volkan',
  'Yağmur',
  'Zeynep',
];
const SURNAMES = [
  'Aksoy',
  'Bağcı',
  'Çelik',
  'Demir',
  'Erdoğan',
  'Güneş',
  'Işık',
  'İnce',
  'Kılıç',
  'Koç',
  'Öztürk',
  'Özdemir',
  'Şahin',
  'Şimşek',
  'Tekin',
  'Uçar',
  'Ünal',
  'Yıldız',
  'Yılmaz',
  'Zengin',
];

/** Small deterministic generator, so every run measures the same club. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state in 0 to 2^31 - 1, so the quotient is at least 0 and below 1,
    // as the index arithmetic in makeClub needs. Seed 42 gives 1250496027 first, which is about
    // 0.582.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** Passed through JSON, as the sign-in reply reaches the app. */
function makeClub(keyText: string): DirectoryMember[] {
  const random = seededRandom(42);
  const pick = (list: readonly string[]) => list[Math.floor(random() * list.length)];
  const numbers = Array.from({ length: MEMBERS }, (_, i) => i + 1);
  // Shuffles from the end down, swapping each place with one at or before it. The numbers stay a
  // permutation of 1 to 5,000, so no two members share one and the number order has real sorting
  // to do.
  for (let i = numbers.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [numbers[i], numbers[j]] = [numbers[j], numbers[i]];
  }
  // The draws come from one sequence: first the shuffle, then two given names and a surname for
  // each member. Another order of draws would give another club.
  const members = numbers.map((number, i) => ({
    id: i + 1,
    adsoyad: encipherField(keyText, `${pick(GIVEN_NAMES)} ${pick(GIVEN_NAMES)} ${pick(SURNAMES)}`),
    urno: encipherField(keyText, String(number)),
  }));
  return JSON.parse(JSON.stringify(members)) as DirectoryMember[];
}

// ---- The reference: the old path (one ECB pass, names compared letter by letter on every comparison), kept
// ---- here only to measure against and to check that the new path gives the same directory.

const referenceUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/**
 * -1 marks a character that is not a hex digit. The array has to be signed to hold it.
 */
const REFERENCE_HEX = new Int8Array(128).fill(-1);
for (const [first, last, value] of [
  ['0', '9', 0],
  ['a', 'f', 10],
  ['A', 'F', 10],
] as const) {
  for (let code = first.charCodeAt(0); code <= last.charCodeAt(0); code++) REFERENCE_HEX[code] = value + code - first.charCodeAt(0);
}

function referenceReadHex(hex: string, into: Uint8Array, offset: number): boolean {
  for (let i = 0; i < hex.length; i += 2) {
    const high = hex.charCodeAt(i);
    const low = hex.charCodeAt(i + 1);
    // A -1 from the table stays negative through the shift and the OR: "4f" gives 79, "g1" gives
    // -15. Codes from 128 up are caught first, because reading past the table gives undefined,
    // which the bit operators would turn into a valid-looking 0.
    const value = high < 128 && low < 128 ? (REFERENCE_HEX[high] << 4) | REFERENCE_HEX[low] : -1;
    if (value < 0) return false;
    into[offset + i / 2] = value;
  }
  return true;
}

/**
 * Lays all fields end to end in one buffer, deciphers it in a single ECB pass and then undoes the
 * CBC chaining by hand, each field starting again from the same iv. A field that cannot be read
 * stays undefined at its own index.
 */
function referenceDecipher({ iv, key }: FieldKey, hexes: readonly string[]): (string | undefined)[] {
  const results = new Array<string | undefined>(hexes.length);
  const offsets = new Int32Array(hexes.length).fill(-1);
  let total = 0;
  for (let i = 0; i < hexes.length; i++) {
    // A block of 16 bytes is 32 hex digits; an empty field or a broken block keeps offset -1.
    // Fields of 32 and 64 digits get offsets 0 and 16, with a total of 48 bytes.
    if (hexes[i].length > 0 && hexes[i].length % 32 === 0) {
      offsets[i] = total;
      total += hexes[i].length / 2;
    }
  }
  const enciphered = new Uint8Array(total);
  for (let i = 0; i < hexes.length; i++) {
    // A field with a bad digit keeps its room in the buffer, so the offsets after it still hold;
    // only its result is skipped.
    if (offsets[i] >= 0 && !referenceReadHex(hexes[i], enciphered, offsets[i])) offsets[i] = -1;
  }
  // The buffer holds many fields, each with padding of its own, so the cipher must not look for
  // padding at the end; referenceFieldText takes it off per field.
  const plain = ecb(key, { disablePadding: true }).decrypt(enciphered);
  for (let i = 0; i < hexes.length; i++) {
    const start = offsets[i];
    if (start < 0) continue;
    const end = start + hexes[i].length / 2;
    // The first 16 bytes are XORed with the iv, later ones with the enciphered byte one block
    // back: byte 20 of a field takes its byte 4. That is why enciphered must stay unchanged until
    // this loop is done.
    for (let b = start; b < end; b++) plain[b] ^= b - start < 16 ? iv[b - start] : enciphered[b - 16];
    results[i] = referenceFieldText(plain.subarray(start, end));
  }
  return results;
}

function referenceFieldText(bytes: Uint8Array): string | undefined {
  let end = bytes.length;
  // Zero bytes at the end go first, since the last character left is read as the padding length.
  while (end > 0 && bytes[end - 1] === 0) end--;
  let text: string;
  try {
    text = referenceUtf8.decode(bytes.subarray(0, end));
  } catch {
    return undefined;
  }
  if (text.length === 0) return undefined;
  // The last character's code says how many characters to drop. "Koç" is 4 bytes, padded with
  // twelve bytes of value 12: 15 characters decoded, 12 cut, 3 left. Padding bytes are ASCII, so
  // counting characters equals counting bytes here.
  const cut = text.charCodeAt(text.length - 1);
  // A block of padding alone, sixteen bytes of value 16, has a cut as long as the text and gives
  // an empty string, not undefined.
  return cut < text.length ? text.slice(0, text.length - cut) : '';
}

const referenceCollator = new Intl.Collator('tr-TR');
const REFERENCE_ALPHABET = [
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
/**
 * Sized to end just after "ş" (0x15F), the highest code in the alphabet. Ranks start at 1, so 0
 * means a character the table cannot order.
 */
const REFERENCE_RANK = new Uint8Array(0x160);
REFERENCE_ALPHABET.forEach((letters, rank) => {
  for (const letter of letters) REFERENCE_RANK[letter.charCodeAt(0)] = rank + 1;
});

function referenceRankAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < REFERENCE_RANK.length ? REFERENCE_RANK[code] : 0;
}

/**
 * An unranked character after a letter, such as a combining mark, may change how that letter
 * sorts, so the rank alone must not decide then.
 */
function referenceStandsAlone(text: string, index: number): boolean {
  return index + 1 === text.length || referenceRankAt(text, index + 1) !== 0;
}

/**
 * The first differing rank decides: "Işık" comes before "İnce" because "ı" ranks 12 and "i" 13.
 * Both cases of a letter share a rank, so names that differ only in case reach the collator at the
 * end, as does any pair with an unranked character on the way.
 */
function referenceCompareNames(a: string, b: string): number {
  const common = Math.min(a.length, b.length);
  for (let i = 0; i < common; i++) {
    const rankA = referenceRankAt(a, i);
    const rankB = referenceRankAt(b, i);
    if (rankA === 0 || rankB === 0) return referenceCollator.compare(a, b);
    if (rankA !== rankB) {
      return referenceStandsAlone(a, i) && referenceStandsAlone(b, i) ? rankA - rankB : referenceCollator.compare(a, b);
    }
  }
  const longer = a.length > b.length ? a : b;
  // When one name begins the other, the shorter comes first: "Ali" before "Ali Can".
  if (a.length !== b.length && referenceRankAt(longer, common) !== 0 && referenceStandsAlone(longer, common)) return a.length - b.length;
  return referenceCollator.compare(a, b);
}

function referenceDecipherMembers(members: readonly DirectoryMember[], fieldKey: FieldKey): DirectoryEntry[] {
  const fields = referenceDecipher(
    fieldKey,
    members.flatMap((member) => [member.adsoyad, member.urno]),
  );
  // The flat list holds name and number in turn, so member i has its fields at 2i and 2i + 1.
  return members.map((member, i) => ({ id: member.id, adsoyad: fields[2 * i] ?? '', mid: fields[2 * i + 1] ?? '' }));
}

function referenceArrange(entries: readonly DirectoryEntry[]): Directory {
  // A number that does not parse counts as infinity and goes last. The sort compares instead of
  // subtracting, because infinity minus infinity is NaN; equal values keep their order.
  const numberValue = (mid: string) => (/^\s*-?\d+(\.\d+)?\s*$/.test(mid) ? Number(mid) : Number.POSITIVE_INFINITY);
  const byNumber = entries
    .map((entry) => ({ entry, value: numberValue(entry.mid) }))
    .sort((a, b) => (a.value === b.value ? 0 : a.value < b.value ? -1 : 1))
    .map(({ entry }) => entry);
  const named = entries.filter((entry) => entry.adsoyad);
  named.sort((a, b) => referenceCompareNames(a.adsoyad, b.adsoyad));
  // Members without a name follow the sorted ones in the order they came.
  return { byNumber, groups: groupContacts(named.concat(entries.filter((entry) => !entry.adsoyad))) };
}

// ---- The measurement.

interface DirectoryPath {
  decipher(club: readonly DirectoryMember[], keyText: string): Promise<DirectoryEntry[]> | DirectoryEntry[];
  arrange(entries: readonly DirectoryEntry[]): Directory;
}

const asText = (field: string | Error) => (typeof field === 'string' ? field : undefined);

/** What the app runs where the platform has AES: the key's import is part of every first opening. */
const nativePath: DirectoryPath = {
  async decipher(club, keyText) {
    const fieldKey = parseKey(keyText);
    const nativeKey = await importFieldKey(crypto.subtle, fieldKey);
    if (!nativeKey) throw new Error('the platform refused the key');
    return decipherMembers(club, async (hexes) => (await decipherFieldsNatively(crypto.subtle, nativeKey, fieldKey.iv, hexes)).map(asText));
  },
  arrange: arrangeDirectory,
};

const fallbackPath: DirectoryPath = {
  decipher: (club, keyText) => decipherMembers(club, async (hexes) => decipherFields(parseKey(keyText), hexes).map(asText)),
  arrange: arrangeDirectory,
};

const referencePath: DirectoryPath = {
  decipher: (club, keyText) => referenceDecipherMembers(club, parseKey(keyText)),
  arrange: referenceArrange,
};

interface Timing {
  decipher: number;
  arrange: number;
  total: number;
}

async function timeRun(path: DirectoryPath, club: readonly DirectoryMember[], keyText: string): Promise<{ timing: Timing; directory: Directory }> {
  const start = performance.now();
  const entries = await path.decipher(club, keyText);
  const deciphered = performance.now();
  const directory = path.arrange(entries);
  const end = performance.now();
  // Checked after the last clock reading, so it costs the figures nothing, and a path that fails
  // to decipher cannot pass as a fast one.
  if (entries.some((entry) => !entry.adsoyad || !entry.mid)) throw new Error('a member was not deciphered');
  return { timing: { decipher: deciphered - start, arrange: end - deciphered, total: end - start }, directory };
}

async function warmTimings(path: DirectoryPath, club: readonly DirectoryMember[], keyText: string): Promise<Timing[]> {
  const timings: Timing[] = [];
  for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
    const { timing } = await timeRun(path, club, keyText);
    if (run >= WARM_UP_RUNS) timings.push(timing);
  }
  return timings;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: of 30 sorted values a share of 0.5 takes the 15th and 0.95 the 29th. The list
  // must not be empty.
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const phases = ['decipher', 'arrange', 'total'] as const;
/**
 * Compares the unrounded value, so 10.04 against a goal of 10 prints "10.0 ms, MISSED".
 */
const verdict = (value: number, goal: number) => `${ms(value)}, ${value <= goal ? 'met' : 'MISSED'}`;

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * The key is new in each process, but the seed is fixed, so the names and numbers under it are the
 * same everywhere.
 */
const keyText = Array.from(randomBytes(48), (byte) => alphabet[byte % alphabet.length]).join('');
const club = makeClub(keyText);

if (process.argv.includes(COLD_FLAG)) {
  // The parent parses the whole standard output as JSON, so a cold process must print nothing else
  // there.
  console.log(JSON.stringify((await timeRun(nativePath, club, keyText)).timing));
} else {
  // execFileSync blocks until the child ends, so the cold processes run one after another and do
  // not compete for the processor.
  const cold = Array.from(
    { length: COLD_PROCESSES },
    (): Timing =>
      JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), COLD_FLAG], { encoding: 'utf8' })) as Timing,
  );

  const reference = await timeRun(referencePath, club, keyText);
  for (const path of [nativePath, fallbackPath]) {
    // Runs before any figure is printed: a path whose number order or groups differ from the
    // reference ends the bench.
    assert.deepEqual((await timeRun(path, club, keyText)).directory, reference.directory, 'the new path must give the old directory');
  }
  const warm = await warmTimings(nativePath, club, keyText);
  const fallbackWarm = await warmTimings(fallbackPath, club, keyText);
  const referenceWarm = await warmTimings(referencePath, club, keyText);

  // Takes the median of each phase by itself, so those of decipher and arrange need not add up to
  // that of the total.
  const median = (timings: readonly Timing[], phase: keyof Timing) =>
    percentile(
      timings.map((timing) => timing[phase]),
      0.5,
    );
  console.log(`directory of ${MEMBERS} members, ${reference.directory.groups.length} letter groups, same as the old path`);
  console.log(`cold: the first run in each of ${COLD_PROCESSES} fresh processes, no warm-up`);
  for (const phase of phases) {
    const values = cold.map((timing) => timing[phase]);
    console.log(`  ${phase.padEnd(8)} median ${ms(percentile(values, 0.5))}, max ${ms(Math.max(...values))}`);
  }
  console.log(`warm: ${MEASURED_RUNS} runs after ${WARM_UP_RUNS} warm-up runs`);
  for (const phase of phases) {
    const values = warm.map((timing) => timing[phase]);
    console.log(`  ${phase.padEnd(8)} median ${ms(percentile(values, 0.5))}, p95 ${ms(percentile(values, 0.95))}`);
  }
  const newMedian = median(warm, 'total');
  const referenceMedian = median(referenceWarm, 'total');
  console.log(`without WebCrypto (the fallback), warm total median ${ms(median(fallbackWarm, 'total'))}`);
  console.log(`reference (the old path), warm total median ${ms(referenceMedian)}: ${(referenceMedian / newMedian).toFixed(1)} times the new`);
  console.log(`goal: warm total median <= ${WARM_GOAL_MS} ms: ${verdict(newMedian, WARM_GOAL_MS)}`);
  console.log(`goal: cold first run total <= ${COLD_GOAL_MS} ms (median of the processes): ${verdict(median(cold, 'total'), COLD_GOAL_MS)}`);
}
