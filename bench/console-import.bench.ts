// Measures, in Chromium against the real club server, what an officer waits for on "Üyeleri içe aktar" with a
// file of 5,000 members: from choosing the file until the preview's count of lines shows, and from the click on
// "İçe aktar" until the outcome shows. The marks are taken inside the page, so the figures hold no round trip of
// the driver. Each run imports members of its own into the same club, which grows by 5,000 a run.
// Expects `npm run build` (builds once when www/ is missing). Prints figures; it judges nothing.
// Run: npx tsx bench/console-import.bench.ts
import type { Browser } from 'playwright-core';
import { launchBrowser, startClub, type Club } from '../testing/club.ts';
import { armFrameMark, elapsed } from './frame-marks.ts';

const RUNS = 3;
const LINES = 5000;
const GOALS = { preview: 3000, import: 5000 };
const HEADER = 'Ad Soyad;E-posta;Üye No;Doğum Tarihiniz;Mesleğiniz;İşyeriniz;Cep Tel;Ev Adresiniz;Kan Grubunuz;Forum yetkisi';

/** A file as a spreadsheet writes it: UTF-8 with a BOM, `;`, CRLF, an address over two lines in a quoted cell. */
function membersFile(run: string): Buffer {
  const lines = Array.from(
    { length: LINES },
    (_, i) =>
      `Üye Şahinoğlu ${run}-${i};uye.${run}.${i}@ornek.example;${run}-${i};${String((i % 28) + 1).padStart(2, '0')}.${String((i % 12) + 1).padStart(2, '0')}.19${50 + (i % 50)};` +
      `Mühendis;Işık A.Ş.;0532 ${String(i).padStart(7, '0')};"Çiçek Sk. ${i}\r\nKadıköy";A +;${i % 2}`,
  );
  return Buffer.from(`\uFEFF${HEADER}\r\n${lines.join('\r\n')}\r\n`);
}

/** One officer's import in a fresh browser profile. */
async function importOnce(browser: Browser, club: Club, run: string, sendLinks: boolean): Promise<{ preview: number; import: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'tr-TR' });
  try {
    const page = await context.newPage();
    await page.goto(`${club.url}/yonetim/`);
    await page.getByLabel('E-posta').fill(club.withInvitations.email);
    await page.getByLabel('Şifre').fill(club.withInvitations.password);
    await page.getByRole('button', { name: 'Giriş yap' }).click();
    await page.getByRole('heading', { name: 'Özet' }).waitFor();
    await page.goto(`${club.url}/yonetim/uyeler/ice-aktar`, { waitUntil: 'networkidle' });

    await armFrameMark(page, 'change', { selector: 'p.counts', text: `${LINES} satır, 0 hatalı satır`, partOf: true }, 'input[type=file]');
    await page.getByLabel('CSV dosyası').setInputFiles({ name: 'uyeler.csv', mimeType: 'text/csv', buffer: membersFile(run) });
    const preview = await elapsed(page, 60_000);

    if (sendLinks) await page.getByRole('checkbox', { name: 'Yeni üyelere şifre bağlantısı gönder' }).check();
    await armFrameMark(page, 'click', { selector: 'p[role=status]', text: `${LINES} üye eklendi`, partOf: true }, 'button');
    await page.getByRole('button', { name: 'İçe aktar' }).click();
    return { preview, import: await elapsed(page, 60_000) };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const club = await startClub();
  const browser = await launchBrowser();
  try {
    await importOnce(browser, club, 'w', false); // warms the server and the browser's code cache
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await importOnce(browser, club, `r${run}`, false));
    const withLinks = await importOnce(browser, club, 'l', true);
    const ms = (value: number) => `${Math.round(value)} ms`;
    console.log(
      `Import of ${LINES} lines, median of ${RUNS} fresh profiles, 1280 x 800 (runs: ${runs.map((run) => `${ms(run.preview)}/${ms(run.import)}`).join(', ')}):`,
    );
    console.log(`  file chosen to the preview shown     ${ms(median(runs.map((run) => run.preview))).padStart(8)}  goal <= ${GOALS.preview} ms`);
    console.log(`  "İçe aktar" to the outcome shown     ${ms(median(runs.map((run) => run.import))).padStart(8)}  goal <= ${GOALS.import} ms`);
    console.log(`  the same with the welcome links      ${ms(withLinks.preview).padStart(8)} / ${ms(withLinks.import)}`);
  } finally {
    await browser.close();
    await club.stop();
  }
}

await main();
