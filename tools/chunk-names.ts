// The bundler names a shared chunk after one of its modules, which can be the smallest: the chunk of
// the kit's select and its pop-overs came out named after the select's button texts. These chunks
// are named for what they hold.
const HOLDERS: [RegExp, string][] = [
  [/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-select\.js$/, 'ion-select'],
  [/[\\/]node_modules[\\/]valibot[\\/]/, 'valibot'],
];

// A facility's adapter loaded on demand would be named `web` or `native` after its file.
const ADAPTER = /[\\/]src[\\/]platform[\\/]([\w-]+)[\\/](web|native)\.ts$/;
const FOLDER = /[\\/]src[\\/](?:platform[\\/]([\w-]+)[\\/])?/;

/** `credentials-web` for a chunk of the credentials' web adapter and nothing else of the app's own. */
function adapterChunkName(moduleIds: readonly string[]): string | null {
  const adapter = moduleIds.map((id) => ADAPTER.exec(id)).find((m) => m !== null);
  if (!adapter) return null;
  const own = moduleIds
    .filter((id) => !/[\\/]node_modules[\\/]/.test(id))
    .map((id) => FOLDER.exec(id))
    .filter((m) => m !== null);
  return own.every((m) => m[1] === adapter[1]) ? `${adapter[1]}-${adapter[2]}` : null;
}

/** The name of a shared chunk with these modules, or none to keep the bundler's. */
export function sharedChunkName(moduleIds: readonly string[]): string | null {
  for (const [module, name] of HOLDERS) if (moduleIds.some((id) => module.test(id))) return name;
  return adapterChunkName(moduleIds);
}
