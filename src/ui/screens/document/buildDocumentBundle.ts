/*
 * Writes documentBundle.ts from the HTML documents in assets/data/, so that every build (device
 * and web) packs them as text. Run after changing a document:
 *   npx tsx src/ui/screens/document/buildDocumentBundle.ts && npx prettier --write src/ui/screens/document/documentBundle.ts
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const documentsDir = join(__dirname, '../../../../assets/data');
const target = join(__dirname, 'documentBundle.ts');

/** Every .html file of the documents folder, by file name, in name order. */
export function readDocuments(dir: string = documentsDir): Record<string, string> {
  const names = readdirSync(dir)
    .filter((name) => name.endsWith('.html'))
    .sort();
  return Object.fromEntries(names.map((name) => [name, readFileSync(join(dir, name), 'utf8')]));
}

function bundleSource(documents: Record<string, string>): string {
  const entries = Object.entries(documents)
    .map(([name, text]) => `  ${JSON.stringify(name)}: ${JSON.stringify(text)},`)
    .join('\n');
  return (
    '/* Made by buildDocumentBundle.ts from assets/data/*.html; change the documents, not this file. */\n' +
    `export const documentBundle: Readonly<Record<string, string>> = {\n${entries}\n};\n`
  );
}

if (require.main === module) {
  writeFileSync(target, bundleSource(readDocuments()));
  console.log(`wrote ${target}`);
}
