/**
 * Renders the app's artwork from the SVG sources in assets/brand into the PNGs that app.json uses.
 *
 *   npm run artwork            (writes assets/images/*.png)
 *
 * The mark (assets/brand/mark.svg, drawn in `currentColor` on a 100×100 box) is placed on each
 * image's canvas at the size and colour that image needs. Rendering is deterministic, so the
 * Android check can tell whether the committed PNGs still match their sources.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const ROOT = path.resolve(__dirname, '..');
const BRAND_DIR = path.join(ROOT, 'assets', 'brand');
export const IMAGES_DIR = path.join(ROOT, 'assets', 'images');

/** The gold of the mark: the app's accent colour. */
export const BRAND_COLOR = '#F8C540';
/** The app's dark window colour, behind the icon and the splash image. */
export const WINDOW_COLOR = '#141414';
const WHITE = '#FFFFFF';

interface Artwork {
  file: string;
  /** Side of the square PNG, in pixels. */
  size: number;
  /** Share of the side the mark's 100-unit box takes, centred. */
  markScale: number;
  markColor: string;
  /** An SVG source drawn under the mark, scaled to the whole canvas; none leaves it transparent. */
  background?: string;
}

/**
 * Adaptive icons are 108 dp with a 66 dp circle always visible; the mark's coin (92 of its
 * 100 units) is kept inside that circle, and the monochrome layer matches the foreground.
 */
const ADAPTIVE_MARK = 60 / 108 / 0.92;

export const ARTWORK: readonly Artwork[] = [
  { file: 'icon.png', size: 1024, markScale: 0.78, markColor: BRAND_COLOR, background: 'background.svg' },
  { file: 'adaptive-foreground.png', size: 1024, markScale: ADAPTIVE_MARK, markColor: BRAND_COLOR },
  { file: 'adaptive-background.png', size: 1024, markScale: 0, markColor: BRAND_COLOR, background: 'background.svg' },
  { file: 'adaptive-monochrome.png', size: 1024, markScale: ADAPTIVE_MARK, markColor: WHITE },
  { file: 'notification-icon.png', size: 96, markScale: 1, markColor: WHITE },
  { file: 'splash-icon.png', size: 1024, markScale: 1, markColor: BRAND_COLOR },
  { file: 'favicon.png', size: 64, markScale: 1, markColor: BRAND_COLOR },
];

function svgInside(source: string): { viewBox: string; body: string } {
  const open = /<svg\b[^>]*>/.exec(source);
  const viewBox = open && /viewBox="([^"]+)"/.exec(open[0]);
  const end = source.lastIndexOf('</svg>');
  if (!open || !viewBox || end < 0) throw new Error('an SVG source without a root <svg viewBox> element');
  return { viewBox: viewBox[1], body: source.slice(open.index + open[0].length, end) };
}

function brandSource(file: string): { viewBox: string; body: string } {
  return svgInside(readFileSync(path.join(BRAND_DIR, file), 'utf8'));
}

export function composeSvg(artwork: Artwork): string {
  const { size, markScale, markColor, background } = artwork;
  const layers: string[] = [];
  if (background !== undefined) {
    const { viewBox, body } = brandSource(background);
    layers.push(`<svg width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`);
  }
  if (markScale > 0) {
    const { viewBox, body } = brandSource('mark.svg');
    const side = size * markScale;
    const offset = (size - side) / 2;
    layers.push(
      `<svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="${viewBox}" color="${markColor}">${body}</svg>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${layers.join('')}</svg>`;
}

export function renderArtwork(artwork: Artwork): Buffer {
  const resvg = new Resvg(composeSvg(artwork), { fitTo: { mode: 'width', value: artwork.size } });
  return resvg.render().asPng();
}

if (require.main === module) {
  mkdirSync(IMAGES_DIR, { recursive: true });
  for (const artwork of ARTWORK) {
    const target = path.join(IMAGES_DIR, artwork.file);
    writeFileSync(target, renderArtwork(artwork));
    console.log(`${path.relative(ROOT, target)} (${artwork.size}×${artwork.size})`);
  }
}
