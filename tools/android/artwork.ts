import { Resvg } from '@resvg/resvg-js';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The launcher icon and the splash, drawn from the one committed mark in the app's primary colour
// instead of the template's. Every file is one the template has, so a template that moves its
// resources makes this fail instead of leaving the old pictures in place.

export const MARK_FILE = fileURLToPath(new URL('./artwork/mark.svg', import.meta.url));
export const ICON_BACKGROUND = '#0b5ea8';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The template's splash pictures, with its sizes: folder, width, height. */
const SPLASHES: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];
/** The adaptive icons, each drawn from our layers; the monochrome one is Android 13's themed icon. */
const ADAPTIVE_ICONS = ['mipmap-anydpi-v26/ic_launcher.xml', 'mipmap-anydpi-v26/ic_launcher_round.xml'];
const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;
/** Template pictures of its own logo that nothing of ours refers to. */
const TEMPLATE_LEFTOVERS = ['drawable/ic_launcher_background.xml', 'drawable-v24/ic_launcher_foreground.xml'];

/** The drawing inside the mark's root element; the mark must use the adaptive icon's 108-unit canvas. */
export function markBody(svg: string): string {
  const root = /<svg\b[^>]*>/.exec(svg);
  if (!root || !/viewBox="0 0 108 108"/.test(root[0]) || !svg.trimEnd().endsWith('</svg>'))
    throw new Error('the mark must be one <svg> with viewBox="0 0 108 108"');
  return svg.slice(root.index + root[0].length, svg.trimEnd().length - '</svg>'.length);
}

/**
 * The mark in one colour: a themed icon takes only the layer's alpha and tints it, so every paint
 * becomes opaque white and the shapes stay apart only where the mark keeps them apart.
 */
export function monochromeBody(body: string): string {
  return body.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, '$1="#ffffff"');
}

const canvas = (body: string, w = 108, h = 108) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

function png(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: Math.round(width) } }).render().asPng();
}

/** Every picture, keyed by its path under res/. */
export function launcherArtwork(mark: string): Map<string, Buffer> {
  const body = markBody(mark);
  const out = new Map<string, Buffer>();
  const square = canvas(
    `<rect x="6" y="6" width="96" height="96" rx="20" fill="${ICON_BACKGROUND}"/>${body}`,
  );
  const round = canvas(`<circle cx="54" cy="54" r="48" fill="${ICON_BACKGROUND}"/>${body}`);
  for (const [d, f] of Object.entries(DENSITIES)) {
    out.set(`mipmap-${d}/ic_launcher.png`, png(square, 48 * f));
    out.set(`mipmap-${d}/ic_launcher_round.png`, png(round, 48 * f));
    out.set(`mipmap-${d}/ic_launcher_foreground.png`, png(canvas(body), 108 * f));
    out.set(`mipmap-${d}/ic_launcher_monochrome.png`, png(canvas(monochromeBody(body)), 108 * f));
  }
  for (const [folder, w, h] of SPLASHES) {
    const s = Math.min(w, h) * 0.5;
    const placed = `<g transform="translate(${(w - s) / 2} ${(h - s) / 2}) scale(${s / 108})">${body}</g>`;
    out.set(
      `${folder}/splash.png`,
      png(canvas(`<rect width="${w}" height="${h}" fill="${ICON_BACKGROUND}"/>${placed}`, w, h), w),
    );
  }
  return out;
}

export function writeLauncherArtwork(resDir: string, mark = readFileSync(MARK_FILE, 'utf8')): void {
  const adaptive = readFileSync(join(resDir, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  if (
    !adaptive.includes('@mipmap/ic_launcher_foreground') ||
    !adaptive.includes('@color/ic_launcher_background')
  )
    throw new Error(
      'the template adaptive icon no longer draws @mipmap/ic_launcher_foreground on @color/ic_launcher_background',
    );
  for (const [path, bytes] of launcherArtwork(mark)) {
    const file = join(resDir, path);
    // The monochrome layer is ours alone; every other picture replaces one of the template's.
    if (!path.includes('_monochrome') && !existsSync(file))
      throw new Error(`the template has no ${path} to replace`);
    writeFileSync(file, bytes);
  }
  for (const path of ADAPTIVE_ICONS) {
    const file = join(resDir, path);
    if (!existsSync(file)) throw new Error(`the template has no ${path} to replace`);
    writeFileSync(file, ADAPTIVE_ICON);
  }
  const colour = join(resDir, 'values/ic_launcher_background.xml');
  if (!existsSync(colour)) throw new Error('the template has no values/ic_launcher_background.xml');
  writeFileSync(
    colour,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`,
  );
  for (const path of TEMPLATE_LEFTOVERS) rmSync(join(resDir, path), { force: true });
}
