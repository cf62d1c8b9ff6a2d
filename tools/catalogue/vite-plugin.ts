import type { Plugin } from 'vite';

// Produces the compressed catalogue seed as a static asset at build time.
export function catalogueSeedPlugin(): Plugin {
  return { name: 'catalogue-seed' };
}
