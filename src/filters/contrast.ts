// Colours that carry meaning keep their hue but are drawn in a shade that reads at 4.5:1 (the
// contrast asked of normal text) on the background they stand on.

const MIN_CONTRAST = 4.5;

function rgb(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: string, b: string): number {
  const [x, y] = [rgb(a), rgb(b)];
  if (!x || !y) return 1;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0');

// Every lead and fault entry asks on every render, for a handful of colours.
const shades = new Map<string, string>();
const MAX_SHADES = 256;

/**
 * The colour itself when it already reads on `background`, otherwise the shade of it nearest to it
 * that does: darker on a light background, lighter on a dark one. A text that is no colour is given
 * back as it is.
 */
export function readableShade(colour: string, background = '#ffffff'): string {
  const key = `${colour}|${background}`;
  let shade = shades.get(key);
  if (shade === undefined) {
    if (shades.size >= MAX_SHADES) shades.clear();
    shade = shadeFor(colour, background);
    shades.set(key, shade);
  }
  return shade;
}

function shadeFor(colour: string, background: string): string {
  const c = rgb(colour);
  const bg = rgb(background);
  if (!c || !bg || contrastRatio(colour, background) >= MIN_CONTRAST) return colour;
  // Toward white where white reads better on the background than black does.
  const dark = contrastRatio('#ffffff', background) > contrastRatio('#000000', background);
  for (let t = 0.02; t < 1; t += 0.02) {
    const shade = `#${c.map((v) => hex2(dark ? v + (255 - v) * t : v * (1 - t))).join('')}`;
    if (contrastRatio(shade, background) >= MIN_CONTRAST) return shade;
  }
  return dark ? '#ffffff' : '#000000';
}
