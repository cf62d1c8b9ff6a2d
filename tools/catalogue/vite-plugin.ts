// Makes the compressed catalogue seed a static asset of the app: emitted by the build, served by the dev
// server. The seed is generated, never committed; its name carries a hash of what it is generated from.
import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../..');
const SOURCES = [
  'tools/catalogue/bounds.ts',
  'tools/catalogue/offer.ts',
  'tools/catalogue/pricing.ts',
  'tools/catalogue/generate.ts',
  'tools/catalogue/seed-image.ts',
  'src/services/catalogue/schema.ts',
  'src/platform/sql/tuning.ts',
];

function sourceHash(): string {
  const h = createHash('sha256');
  for (const f of SOURCES) h.update(readFileSync(join(root, f)));
  return h.digest('hex').slice(0, 10);
}

/** The gzip-compressed seed database, from the local cache when its sources have not changed. */
export async function buildSeed(hash = sourceHash()): Promise<Buffer> {
  const cached = join(root, 'node_modules/.cache/catalogue-seed', `${hash}.db.gz`);
  if (existsSync(cached)) return readFileSync(cached);
  // Loaded only when a seed is made: loading the Vite config (benches and tests do) then loads no engine.
  const [{ generateCatalogue }, { compress, seedImage }] = await Promise.all([
    import('./generate'),
    import('./seed-image'),
  ]);
  const gz = compress(await seedImage(generateCatalogue()));
  mkdirSync(dirname(cached), { recursive: true });
  writeFileSync(cached, gz);
  return gz;
}

export function catalogueSeedPlugin(): Plugin {
  const hash = sourceHash();
  // Not ".gz": static servers would label it Content-Encoding gzip and hand over the inflated file.
  const fileName = `assets/catalogue-seed-${hash}.bin`;
  let seed: Promise<Buffer> | undefined;
  const getSeed = () => (seed ??= buildSeed(hash));
  return {
    name: 'catalogue-seed',
    config: () => ({ define: { __CATALOGUE_SEED_FILE__: JSON.stringify(fileName) } }),
    buildStart() {
      if (this.meta.watchMode === false) void getSeed().catch(() => undefined);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.split('?')[0].endsWith(`/${fileName}`)) return next();
        getSeed().then(
          (gz) => {
            res.setHeader('Content-Type', 'application/octet-stream');
            res.end(gz);
          },
          (e) => next(e),
        );
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: await getSeed() });
    },
  };
}
