// Runs after each `ng build` (`npm run build:app`, `npm run build:console`): for the app, preloads every chunk of the
// first load and of the login screen, behind the first paint; for both, compresses the text files once, so the server
// sends the `.br` or `.gz` sibling that a client accepts.
// Run: node scripts/post-build.mjs [dir]            the app's build, in www/ unless named
//      node scripts/post-build.mjs --console [dir]  the console's, in www-console/ unless named: compression only
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSED_TYPES = new Set(['.js', '.css', '.html', '.svg', '.json', '.txt']);
// esbuild writes static imports between chunks as `import{a as b}from"./chunk-X.js"` or `import"./chunk-X.js"`.
const STATIC_IMPORT = /\bimport\s*(?:[^'"()]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g;

const DYNAMIC_IMPORT = /\bimport\(["']\.\/([\w.-]+\.js)["']\)/g;
// Every start shows the login screen first; its chunk is known by the component's selector.
const FIRST_SCREEN = '"page-home"';
// What Ionic starts and the login screen reads (Preferences' browser half), each by a dynamic import; those chunks
// are known by what they export.
const STARTED_ON_FIRST_SCREEN =
  /\bas (startTapClick|startInputShims|startHardwareBackButton|startKeyboardAssist|startFocusVisible|createGesture|createSwipeBackGesture|PreferencesWeb)[,}]/;

/** The given chunks and every chunk they import statically, to any depth. */
function withStaticImports(dir, names) {
  const found = new Set();
  const follow = (name) => {
    if (found.has(name)) return;
    found.add(name);
    for (const [, imported] of readFileSync(join(dir, name), 'utf8').matchAll(STATIC_IMPORT)) follow(imported);
  };
  names.forEach(follow);
  return found;
}

/** The chunks index.html starts, those the login screen loads, and every chunk those import statically. */
function firstScreenScripts(dir, html) {
  const firstLoad = withStaticImports(
    dir,
    [...html.matchAll(/<script src="([\w.-]+\.js)" type="module">/g)].map(([, name]) => name),
  );
  const lazy = [...firstLoad].flatMap((name) => [...readFileSync(join(dir, name), 'utf8').matchAll(DYNAMIC_IMPORT)].map(([, chunk]) => chunk));
  const firstScreen = lazy.filter((name) => {
    const text = readFileSync(join(dir, name), 'utf8');
    return text.includes(FIRST_SCREEN) || STARTED_ON_FIRST_SCREEN.test(text);
  });
  return withStaticImports(dir, [...firstLoad, ...firstScreen]);
}

// The Angular build names at most ten chunks, and no lazy one; a chunk left out is fetched only once its importer
// has arrived and run.
function preloadFirstLoad(dir) {
  const path = join(dir, 'index.html');
  const html = readFileSync(path, 'utf8');
  const preloaded = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map(([, name]) => name));
  const entries = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map(([, name]) => name));
  const missing = [...firstScreenScripts(dir, html)].filter((name) => !preloaded.has(name) && !entries.has(name));
  const links = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  writeFileSync(path, behindFirstPaint(html.replace('<script src="', `${links}<script src="`)));
}

// index.html draws the first paint by itself: the scripts come after its stylesheet and logo.
function behindFirstPaint(html) {
  return html
    .replace(/(<link rel="modulepreload" href="[^"]+")>/g, '$1 fetchpriority="low">')
    .replace(/(<script src="[\w.-]+\.js" type="module")>/g, '$1 fetchpriority="low">');
}

function textFiles(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => COMPRESSED_TYPES.has(extname(name)))
    .map((name) => join(dir, name));
}

// A sibling is written only where it is smaller; without one the server sends the file as it is.
function compress(path) {
  const raw = readFileSync(path);
  const variants = {
    '.br': brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    '.gz': gzipSync(raw, { level: constants.Z_BEST_COMPRESSION }),
  };
  for (const [suffix, packed] of Object.entries(variants)) {
    if (packed.length < raw.length) writeFileSync(path + suffix, packed);
  }
}

function compressTextFiles(dir) {
  for (const path of textFiles(dir)) compress(path);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [first, second] = process.argv.slice(2);
  if (first === '--console') {
    compressTextFiles(second ?? fileURLToPath(new URL('../www-console', import.meta.url)));
  } else {
    const dir = first ?? fileURLToPath(new URL('../www', import.meta.url));
    preloadFirstLoad(dir);
    compressTextFiles(dir);
  }
}
