import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';

// The store images, all drawn from one SVG: the icon, the Android adaptive icon's
// foreground, the splash image and the web favicon.

export const ASSETS = path.resolve(__dirname, '..', 'assets');
export const SOURCE = path.join(ASSETS, 'icon.svg');
// The theme's accent colour, behind the glyph wherever the glyph stands alone.
export const ACCENT = '#F79327';

export interface StoreImage {
  file: string;
  size: number;
  svg: string;
}

const BACKGROUND = /<rect id="background"[^>]*\/>\s*/;

/** The source without its background, the glyph scaled about the centre. */
function glyphAlone(source: string, scale: number): string {
  if (!BACKGROUND.test(source)) throw new Error('icon.svg has no <rect id="background">');
  const bare = source.replace(BACKGROUND, '');
  const open = bare.indexOf('>', bare.indexOf('<svg')) + 1;
  const close = bare.lastIndexOf('</svg>');
  const transform = `translate(512 512) scale(${scale}) translate(-512 -512)`;
  return `${bare.slice(0, open)}<g transform="${transform}">${bare.slice(open, close)}</g></svg>\n`;
}

export function storeImages(source: string = fs.readFileSync(SOURCE, 'utf8')): StoreImage[] {
  return [
    { file: 'icon.png', size: 1024, svg: source },
    // Launchers mask the foreground to as little as a circle of 66/108 of its side:
    // the whole bus has to fit in it.
    { file: 'adaptive-icon.png', size: 1024, svg: glyphAlone(source, 0.78) },
    // Drawn on the accent colour by the splash screen's own background.
    { file: 'splash-icon.png', size: 1024, svg: glyphAlone(source, 1) },
    { file: 'favicon.png', size: 48, svg: source },
  ];
}

export function renderPng(image: StoreImage): Buffer {
  return new Resvg(image.svg, { fitTo: { mode: 'width', value: image.size } }).render().asPng();
}
