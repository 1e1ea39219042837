/*
 * The packed HTML documents, read like text assets by their path under "assets/data/". The
 * texts come from `documentBundle.ts`, which `buildDocumentBundle.ts` makes from the files.
 */
import { documentBundle } from './documentBundle';

export const DOCUMENT_ASSET_DIR = 'assets/data/';

/** The text of a packed document; fails for any path that is not one of them. */
export async function loadTextAsset(path: string): Promise<string> {
  const name = path.startsWith(DOCUMENT_ASSET_DIR) ? path.slice(DOCUMENT_ASSET_DIR.length) : null;
  const text =
    name !== null && Object.prototype.hasOwnProperty.call(documentBundle, name)
      ? documentBundle[name]
      : undefined;
  if (text === undefined) throw new Error(`Unable to load asset: "${path}"`);
  return text;
}
