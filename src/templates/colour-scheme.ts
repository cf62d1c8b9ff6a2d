import { ref } from 'vue';
import { readableShade } from '@/filters/contrast';

// The surfaces coloured texts stand on: white cards in the light theme, the dark palette's cards and
// items (#1e1e1e; its page, #121212, is darker still) in the dark one.
const LIGHT_SURFACE = '#ffffff';
const DARK_SURFACE = '#1e1e1e';

const query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
const dark = ref(query?.matches ?? false);
query?.addEventListener('change', (e) => (dark.value = e.matches));

/** A colour that carries meaning, in the shade that reads as text on the theme's surface now. */
export function textShade(colour: string): string {
  // Black stands for the plain text colour, which the dark theme lightens like any other.
  const hex = colour.trim().toLowerCase() === 'black' ? '#000000' : colour;
  return readableShade(hex, dark.value ? DARK_SURFACE : LIGHT_SURFACE);
}
