import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { isTemporaryFile } from './picture-files.js';

/** Far longer than any upload is written. */
const LEFTOVER_AGE_MS = 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** Removes the stores' temporary files older than an hour: what a process killed while writing left behind. */
export async function removeLeftoverUploads(folders: string[], now = Date.now()): Promise<void> {
  for (const folder of folders) {
    let names: string[];
    try {
      names = await readdir(folder, { recursive: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    for (const name of names) {
      if (!isTemporaryFile(name.split(/[\\/]/).pop()!)) continue;
      const file = join(folder, name);
      const written = await stat(file).then(
        ({ mtimeMs }) => mtimeMs,
        () => now,
      );
      if (now - written > LEFTOVER_AGE_MS) await rm(file, { force: true });
    }
  }
}

/** Sweeps the folders now, then hourly until `stop`; the timer never holds the process open. */
export async function sweepLeftoverUploads(folders: string[], onError: (error: unknown) => void) {
  const sweep = () => removeLeftoverUploads(folders).catch(onError);
  await sweep();
  const timer = setInterval(() => void sweep(), SWEEP_EVERY_MS).unref();
  return { stop: () => clearInterval(timer) };
}
