// Metro needs a literal require for every asset, so the app's text assets are listed here, once
// for both the device and the browser implementation of the assets port.
const TEXTS: Record<string, number> = {
  'private.txt': require('../../../assets/private.txt'),
  'user.txt': require('../../../assets/user.txt'),
};

/** The bundled module of the text asset `assets/<name>`. */
export function textAssetModule(name: string): number {
  const module = TEXTS[name];
  if (module === undefined) throw new Error(`No such asset: assets/${name}`);
  return module;
}
