// Writes the packaged route catalogue, assets/routes.json, from the Lagora County data.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { packagedCatalogue, packagedCatalogueText } from './county';

const target = path.resolve(__dirname, '..', 'assets', 'routes.json');
mkdirSync(path.dirname(target), { recursive: true });
writeFileSync(target, packagedCatalogueText(), 'utf8');
console.log(
  `Wrote ${packagedCatalogue().length} routes to ${path.relative(process.cwd(), target)}`,
);
