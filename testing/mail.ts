import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Soft line breaks joined and =XX escapes undone, then read as UTF-8. */
function decodeQuotedPrintable(raw: string): string {
  const bytes = raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return new TextDecoder().decode(Uint8Array.from(bytes, (char) => char.charCodeAt(0)));
}

/** The .eml files of a folder, oldest first (their names sort by time), decoded; none when it is missing. */
export async function readMails(folder: string): Promise<string[]> {
  const names = (await readdir(folder).catch(() => [])).filter((name) => name.endsWith('.eml')).sort();
  const raws = await Promise.all(names.map((name) => readFile(join(folder, name), 'latin1')));
  return raws.map(decodeQuotedPrintable);
}

/** The first link of a decoded mail. */
export function linkIn(mail: string): string {
  const link = /https?:\/\/[^\s"<>]+/.exec(mail);
  if (!link) throw new Error('no link in the mail');
  return link[0];
}
