// `npm run assets`: renders assets/icon.svg into the store images beside it, and cuts the
// icon font down to the glyphs the app draws.
import fs from 'node:fs';
import path from 'node:path';

import {
  ICON_FONT,
  ICON_FONT_MODULE,
  iconCodePoints,
  iconFontModule,
  renderIconFont,
} from './icon_font';
import { imagePath, renderPng, storeImages } from './store_assets';

for (const image of storeImages()) {
  const png = renderPng(image);
  fs.mkdirSync(image.dir, { recursive: true });
  fs.writeFileSync(imagePath(image), png);
  console.log(`${image.file}: ${image.size} x ${image.size}, ${png.length} bytes`);
}

void renderIconFont().then((font) => {
  fs.mkdirSync(path.dirname(ICON_FONT), { recursive: true });
  fs.writeFileSync(ICON_FONT, font);
  console.log(
    `${path.basename(ICON_FONT)}: ${iconCodePoints().length} glyphs, ${font.length} bytes`,
  );
});
void renderIconFont('woff2').then((woff2) => {
  fs.writeFileSync(ICON_FONT_MODULE, iconFontModule(woff2));
  console.log(`${path.basename(ICON_FONT_MODULE)}: WOFF2, ${woff2.length} bytes`);
});
