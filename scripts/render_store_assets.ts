// `npm run assets`: renders assets/icon.svg into the store images beside it.
import fs from 'node:fs';

import { imagePath, renderPng, storeImages } from './store_assets';

for (const image of storeImages()) {
  const png = renderPng(image);
  fs.mkdirSync(image.dir, { recursive: true });
  fs.writeFileSync(imagePath(image), png);
  console.log(`${image.file}: ${image.size} x ${image.size}, ${png.length} bytes`);
}
