// `npm run assets`: renders assets/icon.svg into the store images beside it.
import fs from 'node:fs';
import path from 'node:path';

import { ASSETS, renderPng, storeImages } from './store_assets';

for (const image of storeImages()) {
  const png = renderPng(image);
  fs.writeFileSync(path.join(ASSETS, image.file), png);
  console.log(`${image.file}: ${image.size} x ${image.size}, ${png.length} bytes`);
}
