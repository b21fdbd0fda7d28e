import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';

// The store images, all drawn from one SVG: the icon, the Android adaptive icon's
// foreground, the splash image, the Android notification icon, the web favicon and the web
// app's home-screen icons.

export const ASSETS = path.resolve(__dirname, '..', 'assets');
// Copied as they are into the web export's root.
export const PUBLIC = path.resolve(__dirname, '..', 'public');
export const SOURCE = path.join(ASSETS, 'icon.svg');
// The theme's accent colour, behind the glyph wherever the glyph stands alone.
export const ACCENT = '#F79327';

export interface StoreImage {
  file: string;
  // assets/, or public/ for the web app's icons.
  dir: string;
  size: number;
  svg: string;
}

const BACKGROUND = /<rect id="background"[^>]*\/>\s*/;

/** The glyph scaled about the centre, alone or on the source's background. */
function glyphScaled(source: string, scale: number, keepBackground = false): string {
  const background = BACKGROUND.exec(source);
  if (!background) throw new Error('icon.svg has no <rect id="background">');
  const bare = source.replace(BACKGROUND, '');
  const open = bare.indexOf('>', bare.indexOf('<svg')) + 1;
  const close = bare.lastIndexOf('</svg>');
  const transform = `translate(512 512) scale(${scale}) translate(-512 -512)`;
  const under = keepBackground ? background[0] : '';
  return `${bare.slice(0, open)}${under}<g transform="${transform}">${bare.slice(open, close)}</g></svg>\n`;
}

function glyphAlone(source: string, scale: number): string {
  return glyphScaled(source, scale);
}

export function storeImages(source: string = fs.readFileSync(SOURCE, 'utf8')): StoreImage[] {
  return [
    { dir: ASSETS, file: 'icon.png', size: 1024, svg: source },
    // Launchers mask the foreground to as little as a circle of 66/108 of its side:
    // the whole bus has to fit in it.
    { dir: ASSETS, file: 'adaptive-icon.png', size: 1024, svg: glyphAlone(source, 0.78) },
    // Drawn on the accent colour by the splash screen's own background.
    { dir: ASSETS, file: 'splash-icon.png', size: 1024, svg: glyphAlone(source, 1) },
    // Android draws a notification's small icon from its alpha alone, tinted with the accent
    // colour: the white glyph on nothing, filling most of the square as the system's do.
    { dir: ASSETS, file: 'notification-icon.png', size: 96, svg: glyphAlone(source, 1.35) },
    { dir: ASSETS, file: 'favicon.png', size: 48, svg: source },
    { dir: PUBLIC, file: 'icon-192.png', size: 192, svg: source },
    { dir: PUBLIC, file: 'icon-512.png', size: 512, svg: source },
    // A maskable icon may be cut to a circle of 80 % of its side: the bus keeps a margin in it.
    { dir: PUBLIC, file: 'icon-maskable-512.png', size: 512, svg: glyphScaled(source, 0.8, true) },
    { dir: PUBLIC, file: 'apple-touch-icon.png', size: 180, svg: source },
  ];
}

export function imagePath(image: StoreImage): string {
  return path.join(image.dir, image.file);
}

export function renderPng(image: StoreImage): Buffer {
  return new Resvg(image.svg, { fitTo: { mode: 'width', value: image.size } }).render().asPng();
}
