// The bundler needs every packaged file required by a literal path, so the
// assets are listed here by name; a JSON require gives the parsed document.
const packagedConfigs: Readonly<Record<string, () => unknown>> = {
  config: () => require('../../../assets/cfg/config.json'),
};

/**
 * The packaged configuration asset "assets/cfg/<name>.json", parsed. Each call
 * gives a fresh copy, so the caller may keep or change it freely.
 */
export async function loadConfigAsset(name: string): Promise<unknown> {
  const load = packagedConfigs[name];
  if (load === undefined) throw new Error(`no packaged configuration asset "assets/cfg/${name}.json"`);
  return JSON.parse(JSON.stringify(load()));
}
