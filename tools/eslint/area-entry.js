// Lint rule: code outside an area of `src/services/` imports it through its entry (`index.ts`) only.
// A dynamic `import()` may name a module inside: loading it late is why it is not in the entry.
import { dirname, relative, resolve, sep } from 'node:path';

const SERVICES = resolve(import.meta.dirname, '../../src/services');

/** The area a path lies in, and the path inside it; none outside `src/services/<area>/`. */
function areaOf(path) {
  const rel = relative(SERVICES, path);
  if (rel.startsWith('..') || !rel.includes(sep)) return null;
  const [area, ...rest] = rel.split(sep);
  return { area, inner: rest.join('/') };
}

function target(importer, source) {
  const base = source.split('?')[0];
  if (base.startsWith('@/')) return resolve(SERVICES, '..', base.slice(2));
  if (base.startsWith('.')) return resolve(dirname(importer), base);
  return null;
}

export const areaEntry = {
  meta: {
    type: 'problem',
    docs: { description: 'Reach another area of the services through its entry, not its files.' },
    messages: { inside: "'{{source}}' reaches inside the '{{area}}' area: import its entry instead." },
    schema: [],
  },
  create(context) {
    const importer = context.filename;
    const own = areaOf(importer)?.area;
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string') return;
      const path = target(importer, node.source.value);
      const to = path && areaOf(path);
      if (!to || to.area === own) return;
      if (to.inner === '' || /^index(\.ts)?$/.test(to.inner)) return;
      context.report({
        node: node.source,
        messageId: 'inside',
        data: { source: node.source.value, area: to.area },
      });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};
