// Makes the compressed catalogue seed a static asset of the app: emitted by the build, served by the dev
// server. The seed is generated, never committed; the cache keys it by a hash of what it is generated from,
// and its name carries its own gzip trailer.
import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { seedFileName } from '../../src/platform/sql/seed-fingerprint';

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
  if (process.env.CATALOGUE_VERSION) h.update(process.env.CATALOGUE_VERSION);
  return h.digest('hex').slice(0, 10);
}

/** The gzip-compressed seed database, from the local cache when its sources have not changed. */
export async function buildSeed(hash = sourceHash()): Promise<Buffer> {
  const cached = join(root, 'node_modules/.cache/catalogue-seed', `${hash}.db.gz`);
  if (existsSync(cached)) return readFileSync(cached);
  // Loaded only when a seed is made: loading the Vite config (benches and tests do) then loads no engine.
  const [{ generateCatalogue }, { compress, shippedSeedImage }] = await Promise.all([
    import('./generate'),
    import('./seed-image'),
  ]);
  const gz = compress(await shippedSeedImage(generateCatalogue()));
  mkdirSync(dirname(cached), { recursive: true });
  writeFileSync(cached, gz);
  return gz;
}

/** The seed from the cache or made afresh, its gzip stream found whole (the cache may be damaged on disk). */
async function wholeSeed(hash: string): Promise<Buffer> {
  const gz = await buildSeed(hash);
  gunzipSync(gz);
  return gz;
}

export function catalogueSeedPlugin(): Plugin {
  const hash = sourceHash();
  let seed: Promise<Buffer> | undefined;
  const getSeed = () => (seed ??= wholeSeed(hash));
  // Named by its own gzip trailer, which a first start compares with the stream it decodes (see
  // seed-fingerprint.ts). Not ".gz": static servers would label it Content-Encoding gzip and hand over the
  // inflated file.
  let fileName = '';
  return {
    name: 'catalogue-seed',
    async config() {
      fileName = seedFileName('assets/catalogue-seed', await getSeed());
      return { define: { __CATALOGUE_SEED_FILE__: JSON.stringify(fileName) } };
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
