// Draws the app's logos, the introduction banner and the arrows as SVG and rasterises them in
// chromium, so the pictures can be remade or changed here. Run: npx tsx tools/assets/make-onboarding-images.ts
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { browserFlags, findBrowser } from '../../scripts/browser';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const outDir = join(root, 'src', 'app', 'public', 'assets', 'images');
// Inlined: a page made from a string may not load fonts from files.
const fredokaBold = `data:font/woff2;base64,${readFileSync(
  join(root, 'node_modules', '@fontsource', 'fredoka', 'files', 'fredoka-latin-700-normal.woff2'),
).toString('base64')}`;

/** A television with a play sign: the mark both logos share. */
function televisionMark(colour: string, playColour: string): string {
  // Plain shapes without an `svg` element, in the coordinates of a 512 box, so each logo can wrap
  // them in a group with its own shift and opacity.
  return `
    <path d="M196 92 L256 140 L316 92" fill="none" stroke="${colour}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="96" y="140" width="320" height="214" rx="44" fill="none" stroke="${colour}" stroke-width="22"/>
    <path d="M226 198 L314 247 L226 296 Z" fill="${playColour}" stroke="${playColour}" stroke-width="14" stroke-linejoin="round"/>
    <path d="M186 380 H326" stroke="${colour}" stroke-width="18" stroke-linecap="round"/>`;
}

/**
 * Moving the mark up by 30 puts its foot line at y 350 instead of 380, which leaves room for the
 * text on its baseline at 448.
 */
const logo = `
  <svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    <style>@font-face { font-family: Mark; src: url('${fredokaBold}'); }</style>
    <g transform="translate(0 -30)">${televisionMark('#ffffff', '#ffffff')}</g>
    <text x="256" y="448" text-anchor="middle" font-family="Mark" font-size="76" fill="#ffffff" letter-spacing="2">Tarvel<tspan fill="#ff9bd0">TV</tspan></text>
  </svg>`;

// The placeholder of missing pictures: the bare mark, quiet on any background.
const logoAltPlain = `
  <svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    <g transform="translate(0 10)" opacity="0.55">${televisionMark('#8d8ca8', '#8d8ca8')}</g>
  </svg>`;

/** Rows of poster-like tiles in changing hues, the backdrop of the introduction's banner. */
function introBanner(width: number, height: number): string {
  const tileWidth = 150;
  const tileHeight = 210;
  const gap = 24;
  const tiles: string[] = [];
  // A fixed start makes each run draw the same banner. It must not be 0, since the sequence would
  // then stay at 0.
  let seed = 7;
  // Gives a number between 0 and 1. The product stays far below 2^53, so the remainder is exact.
  // Each tile draws four numbers in a fixed order: hue, circle position, circle radius, bar width.
  // An extra draw would change every later tile.
  const next = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
  // Starting at -1 fills the top edge: row -1 has y = -234 + 30 = -204, so its lowest 6 units
  // show. At height 630 the last row is 2.
  for (let row = -1; row * (tileHeight + gap) < height; row++) {
    // Odd rows move by half a step, 87 units. In row -1 the remainder is -1, so that row moves
    // left instead of right; starting the columns at -1 covers the gap a right shift leaves.
    const shift = (row % 2) * ((tileWidth + gap) / 2);
    for (let column = -1; column * (tileWidth + gap) < width; column++) {
      const x = column * (tileWidth + gap) + shift;
      const y = row * (tileHeight + gap) + 30;
      // The hue lies between 200 and 340. The gradient's second stop adds 40 and can pass the full
      // circle, as 340 + 40 becomes 20.
      const hue = Math.round(200 + next() * 140) % 360;
      // Gradients are looked up by id across the whole page, so each tile needs its own. Adding 1
      // keeps minus signs out: row -1, column -1 is `g0_0`.
      const id = `g${row + 1}_${column + 1}`;
      tiles.push(`
        <linearGradient id="${id}" x1="0" y1="0" x2="0.4" y2="1">
          <stop offset="0" stop-color="hsl(${hue} 70% 62%)"/>
          <stop offset="1" stop-color="hsl(${(hue + 40) % 360} 65% 28%)"/>
        </linearGradient>
        <rect x="${x}" y="${y}" width="${tileWidth}" height="${tileHeight}" rx="16" fill="url(#${id})"/>
        <circle cx="${x + tileWidth * (0.3 + next() * 0.4)}" cy="${y + tileHeight * 0.38}" r="${22 + next() * 22}" fill="#ffffff" opacity="0.22"/>
        <rect x="${x + 18}" y="${y + tileHeight - 46}" width="${tileWidth * (0.4 + next() * 0.4)}" height="12" rx="6" fill="#ffffff" opacity="0.45"/>`);
    }
  }
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
      <rect width="${width}" height="${height}" fill="#1b1436"/>
      ${tiles.join('')}
    </svg>`;
}

/** A white arrow pointing right, turned by `degrees`. */
function arrow(degrees: number): string {
  // Turning about (64, 64) keeps the arrow centred in its box. Positive angles run clockwise in
  // SVG, so 90 points down and 270 up.
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
      <g transform="rotate(${degrees} 64 64)" fill="none" stroke="#ffffff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">
        <path d="M24 64 H100"/>
        <path d="M70 32 L102 64 L70 96"/>
      </g>
    </svg>`;
}

/**
 * Width and height set the browser's viewport and must match the size written in `svg`, or the
 * picture is cropped or padded. The ending of `file` chooses the format.
 */
interface Picture {
  file: string;
  svg: string;
  width: number;
  height: number;
}

const pictures: Picture[] = [
  { file: 'logo-512x512.png', svg: logo, width: 512, height: 512 },
  { file: 'logo-alt-plain-512x512.png', svg: logoAltPlain, width: 512, height: 512 },
  { file: 'intro-h.jpg', svg: introBanner(1920, 630), width: 1920, height: 630 },
  { file: 'arrow-right.png', svg: arrow(0), width: 128, height: 128 },
  { file: 'arrow-down.png', svg: arrow(90), width: 128, height: 128 },
  { file: 'arrow-left.png', svg: arrow(180), width: 128, height: 128 },
  { file: 'arrow-top.png', svg: arrow(270), width: 128, height: 128 },
];

const executablePath = findBrowser();
if (!executablePath) throw new Error('No chromium found: install Debian chromium or set TARVEL_BROWSER');
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath, args: browserFlags() });
try {
  for (const { file, svg, width, height } of pictures) {
    // The screenshot covers just the viewport, so this size becomes the size of the picture.
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Even an inlined font loads asynchronously; without this wait the logo's text could be
    // captured before its font is ready.
    await page.evaluate(() => document.fonts.ready);
    const jpeg = file.endsWith('.jpg');
    // JPEG has no transparency, so only the PNGs drop the page background. Playwright refuses a
    // quality for PNG, hence undefined.
    const picture = await page.screenshot({ type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 72 : undefined, omitBackground: !jpeg });
    const path = join(outDir, file);
    writeFileSync(path, picture);
    console.log(`${file}: ${statSync(path).size} bytes`);
    await page.close();
  }
} finally {
  // Runs after a failed picture too, so no browser process is left behind.
  await browser.close();
}
