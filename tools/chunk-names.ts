// The bundler names a shared chunk after one of its modules, which can be the smallest: the chunk of
// the kit's select and its pop-overs came out named after the select's button texts. These chunks
// are named for what they hold.
const HOLDERS: [RegExp, string][] = [
  [/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-select\.js$/, 'ion-select'],
  [/[\\/]node_modules[\\/]valibot[\\/]/, 'valibot'],
];

/** The name of a shared chunk with these modules, or none to keep the bundler's. */
export function sharedChunkName(moduleIds: readonly string[]): string | null {
  for (const [module, name] of HOLDERS) if (moduleIds.some((id) => module.test(id))) return name;
  return null;
}
