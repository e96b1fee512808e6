/*
 * Draws placeholder pictures as SVG text and has sharp turn them into JPEG files. The three
 * exported writers each build an SVG from their arguments or fixed words and pass it on to render,
 * which makes the folder, loads sharp and writes the file. Portraits and scenes go through
 * renderWithThumbnail, which renders the same SVG twice, while the banner is written once at its
 * own size. Nothing is kept between calls, so the same arguments draw the same picture and replace
 * an existing file of that name.
 */
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * Each thumbnail keeps its picture's proportions, a third of 300x390 and a quarter of 800x600.
 * Given both sides, sharp crops to fill them by default, so a thumbnail of another shape would
 * lose its edges.
 */
const PORTRAIT = { width: 300, height: 390 };
const PORTRAIT_THUMBNAIL = { width: 100, height: 130 };
const SCENE = { width: 800, height: 600 };
const SCENE_THUMBNAIL = { width: 200, height: 150 };

function escapeXml(text: string): string {
  // One pass over the text, so the ampersand that opens each numeric reference is not escaped
  // again. Without it a caption holding "<" or "&" would make the SVG malformed, and rendering
  // would fail.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function initials(name: string): string {
  // Blanks at either end leave empty strings after the split; they are dropped because word[0]
  // would be undefined and the upper-casing would throw. The Turkish locale turns "i" into "İ", so
  // "inci ışık" gives "İI". An empty name gives no letters.
  return name
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => word[0].toLocaleUpperCase('tr-TR'))
    .join('');
}

function portraitSvg(name: string, hue: number): string {
  const { width, height } = PORTRAIT;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="100%" height="100%" fill="hsl(${hue},45%,42%)"/>
  <circle cx="150" cy="140" r="68" fill="hsl(${hue},30%,82%)"/>
  <path d="M30 390 C30 270 90 230 150 230 C210 230 270 270 270 390 Z" fill="hsl(${hue},30%,82%)"/>
  <text x="150" y="345" font-family="DejaVu Sans, sans-serif" font-size="56" font-weight="bold"
    text-anchor="middle" fill="hsl(${hue},45%,30%)">${escapeXml(initials(name))}</text>
</svg>`;
}

function sceneSvg(caption: string, hue: number): string {
  const { width, height } = SCENE;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="hsl(${hue},70%,75%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,90%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#sky)"/>
  <circle cx="640" cy="140" r="70" fill="hsl(45,95%,65%)"/>
  <path d="M0 420 Q200 300 400 400 T800 380 V600 H0 Z" fill="hsl(${(hue + 120) % 360},40%,45%)"/>
  <path d="M0 500 Q250 420 500 500 T800 480 V600 H0 Z" fill="hsl(${(hue + 120) % 360},45%,32%)"/>
  <text x="400" y="570" font-family="DejaVu Sans, sans-serif" font-size="40" text-anchor="middle"
    fill="#ffffff">${escapeXml(caption)}</text>
</svg>`;
}

function bannerSvg(title: string, subtitle: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="360">
  <defs><linearGradient id="band" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#123a6b"/><stop offset="1" stop-color="#2f7fb8"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#band)"/>
  <circle cx="160" cy="180" r="110" fill="none" stroke="#f2c230" stroke-width="18"/>
  <circle cx="160" cy="180" r="40" fill="#f2c230"/>
  <text x="320" y="180" font-family="DejaVu Sans, sans-serif" font-size="86" font-weight="bold" fill="#ffffff">${escapeXml(title)}</text>
  <text x="324" y="240" font-family="DejaVu Sans, sans-serif" font-size="32" fill="#dbe9f6">${escapeXml(subtitle)}</text>
</svg>`;
}

async function render(svg: string, file: string, size?: { width: number; height: number }): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  // Loaded only when a club is seeded: a plain start never needs it.
  const { default: sharp } = await import('sharp');
  // The SVG goes in as a buffer because sharp takes a plain string for a file path.
  const image = sharp(Buffer.from(svg));
  await (size ? image.resize(size.width, size.height) : image).jpeg({ quality: 85 }).toFile(file);
}

/** A picture and its "tmb_" thumbnail beside it. */
async function renderWithThumbnail(svg: string, folder: string, name: string, thumbnail: { width: number; height: number }): Promise<void> {
  await Promise.all([render(svg, join(folder, name)), render(svg, join(folder, `tmb_${name}`), thumbnail)]);
}

export function writePortrait(folder: string, name: string, personName: string, hue: number): Promise<void> {
  return renderWithThumbnail(portraitSvg(personName, hue), folder, name, PORTRAIT_THUMBNAIL);
}

export function writeScene(folder: string, name: string, caption: string, hue: number): Promise<void> {
  return renderWithThumbnail(sceneSvg(caption, hue), folder, name, SCENE_THUMBNAIL);
}

export function writeBanner(file: string): Promise<void> {
  return render(bannerSvg('Torvena', 'Birlikte hizmet, birlikte dostluk'), file);
}
