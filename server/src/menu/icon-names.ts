import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

const fontFile = (name: string) => createRequire(import.meta.url).resolve(`@fortawesome/fontawesome-free/css/${name}`);

/** Where the font's brand glyphs begin: `fa fa-<name>` draws those only through a v4 name's own rule. */
const BRANDS = /--fa-family-brands:/;

/**
 * The names the app draws as `fa fa-<name>`, read from the font the app ships: its v4 names (kept by the v4
 * rules) and the names of its solid glyphs, which hold the v4 names that never changed. Sorted.
 */
export async function appIconNames(): Promise<string[]> {
  const [all, shims] = await Promise.all([readFile(fontFile('all.css'), 'utf8'), readFile(fontFile('v4-shims.css'), 'utf8')]);
  const solid = all.split(BRANDS)[0];
  const names = new Set<string>();
  // A glyph's rule is its class alone, setting `--fa`; the font's other classes (sizes, animations) set none.
  for (const [, name] of solid.matchAll(/^\.fa-([a-z0-9-]+) \{\s*--fa: "/gm)) names.add(name);
  for (const [, name] of shims.matchAll(/^\.fa\.fa-([a-z0-9-]+) \{/gm)) names.add(name);
  return [...names].sort();
}
