// Builds the member directory (decipher, number order, name order, letter groups) for a club of
// 5,000 members and prints how long each phase takes. Run: npx tsx bench/directory.bench.ts
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { encipherField } from '../testing/field-cipher.js';
import { decipherFields, parseKey } from '../src/app/crypt.js';
import { arrangeDirectory, decipherMembers } from '../src/pages/rehber/directory.js';
import type { DirectoryMember } from '../src/providers/login-response.js';

const MEMBERS = 5000;
const WARM_UP_RUNS = 5;
const MEASURED_RUNS = 30;
const GOAL_MS = 50;

const GIVEN_NAMES = [
  'Ahmet', 'Ayşe', 'Çağlar', 'Çiğdem', 'Doğan', 'Ebru', 'Emre', 'Gökhan', 'Gülşen', 'Hakan',
  'İbrahim', 'İpek', 'Işıl', 'Kemal', 'Leyla', 'Mehmet', 'Nihal', 'Oğuz', 'Özge', 'Ömer',
  'Pınar', 'Rüya', 'Selim', 'Şule', 'Şükrü', 'Tuğba', 'Ufuk', 'Ümit', 'Volkan', 'Yağmur', 'Zeynep',
];
const SURNAMES = [
  'Aksoy', 'Bağcı', 'Çelik', 'Demir', 'Erdoğan', 'Güneş', 'Işık', 'İnce', 'Kılıç', 'Koç',
  'Öztürk', 'Özdemir', 'Şahin', 'Şimşek', 'Tekin', 'Uçar', 'Ünal', 'Yıldız', 'Yılmaz', 'Zengin',
];

/** Small deterministic generator, so every run measures the same club. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function makeClub(keyText: string): DirectoryMember[] {
  const random = seededRandom(42);
  const pick = (list: readonly string[]) => list[Math.floor(random() * list.length)];
  const numbers = Array.from({ length: MEMBERS }, (_, i) => i + 1);
  for (let i = numbers.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [numbers[i], numbers[j]] = [numbers[j], numbers[i]];
  }
  return numbers.map((number, i) => ({
    id: i + 1,
    adsoyad: encipherField(keyText, `${pick(GIVEN_NAMES)} ${pick(GIVEN_NAMES)} ${pick(SURNAMES)}`),
    urno: encipherField(keyText, String(number)),
  }));
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const keyText = Array.from(randomBytes(48), (byte) => alphabet[byte % alphabet.length]).join('');
const club = makeClub(keyText);
const cipherKey = parseKey(keyText);

const phases = { decipher: [] as number[], arrange: [] as number[], total: [] as number[] };
let groups = 0;
for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
  const start = performance.now();
  const entries = decipherMembers(club, (hexes) => decipherFields(cipherKey, hexes).map((field) => (typeof field === 'string' ? field : undefined)));
  const deciphered = performance.now();
  const directory = arrangeDirectory(entries);
  const end = performance.now();
  if (entries.some((entry) => !entry.adsoyad || !entry.mid)) throw new Error('a member was not deciphered');
  groups = directory.groups.length;
  if (run < WARM_UP_RUNS) continue;
  phases.decipher.push(deciphered - start);
  phases.arrange.push(end - deciphered);
  phases.total.push(end - start);
}

console.log(`directory of ${MEMBERS} members, ${groups} letter groups, ${MEASURED_RUNS} runs`);
for (const [phase, timings] of Object.entries(phases)) {
  timings.sort((a, b) => a - b);
  const median = percentile(timings, 0.5).toFixed(1);
  const p95 = percentile(timings, 0.95).toFixed(1);
  console.log(`${phase.padEnd(8)} median ${median} ms, p95 ${p95} ms`);
}
console.log(`goal: total under ${GOAL_MS} ms`);
