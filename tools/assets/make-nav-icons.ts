// Writes the navigation bar's icons: an outlined and a filled form of each, on a 24-unit grid.
// The bar tints them through their shape alone, so their own colour does not matter.
// Run: npx tsx tools/assets/make-nav-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own address, so the working directory does not matter. The closing
 * slash must stay, because the file name is appended to this string directly.
 */
const outDir = fileURLToPath(new URL('../../src/app/public/assets/images/nav_icons/', import.meta.url));

const stroke = (width = 2) =>
  `fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * With `evenodd`, an area covered by two subpaths stays empty. That makes the play sign and the
 * gear's hub holes, whichever way their paths run.
 */
const solid = 'fill="#fff" fill-rule="evenodd"';

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>\n`;
}

/**
 * Going back through Number drops trailing zeros, so 12.00 is written as 12.
 */
const round = (value: number) => Number(value.toFixed(2));

/** A gear outline with `teeth` teeth around (12, 12), as a closed path. */
function gearPath(teeth: number, outer: number, root: number, outerHalfDeg: number, rootHalfDeg: number): string {
  // Degrees start at the top and run clockwise, since SVG's y axis points down: `point(0, 10.6)`
  // gives `12 1.4`.
  const point = (deg: number, radius: number) => {
    const rad = ((deg - 90) * Math.PI) / 180;
    return `${round(12 + radius * Math.cos(rad))} ${round(12 + radius * Math.sin(rad))}`;
  };
  const steps: string[] = [];
  for (let tooth = 0; tooth < teeth; tooth++) {
    // Eight teeth stand 45 degrees apart. With a root half-angle of 16, tooth 0 ends at 16 degrees
    // and tooth 1 begins at 29, leaving a 13 degree valley. A half-angle above 22.5 would make
    // neighbouring teeth overlap.
    const centre = (360 / teeth) * tooth;
    steps.push(point(centre - rootHalfDeg, root), point(centre - outerHalfDeg, outer), point(centre + outerHalfDeg, outer), point(centre + rootHalfDeg, root));
  }
  return `M${steps.join(' L')} Z`;
}

/** A circle as a path, so that it can cut a hole in the shape before it. */
const circlePath = (cx: number, cy: number, r: number) => `M${cx - r} ${cy} a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0 Z`;

const gear = gearPath(8, 10.6, 8, 10, 16);
const clapper = 'M3.2 9.6 L2.6 6.4 L19.6 3 L20.3 6.2 Z';
const clapperStripes = 'M7.3 5.6 L9.3 8.4 M11.6 4.7 L13.6 7.5 M15.9 3.9 L17.9 6.7';
/**
 * Gives only the rounded frame; the caller appends the triangle to the same path so that it
 * becomes a hole. Corners have radius 2, so width and height must be at least 4 or the straight
 * edges run backwards.
 */
const screenWithPlay = (x: number, y: number, w: number, h: number) => `M${x + 2} ${y} H${x + w - 2} a2 2 0 0 1 2 2 V${y + h - 2} a2 2 0 0 1 -2 2 H${x + 2} a2 2 0 0 1 -2 -2 V${y + 2} a2 2 0 0 1 2 -2 Z`;

/**
 * Each key becomes a file name, and each body is placed inside the 24-unit `svg` wrapper.
 */
const icons: Record<string, string> = {
  search_outlined: `<circle cx="10.5" cy="10.5" r="6.5" ${stroke()}/><path d="M15.4 15.4 L20.5 20.5" ${stroke(2.6)}/>`,
  search_filled: `<circle cx="10.5" cy="10.5" r="7.6" fill="#fff"/><path d="M15.4 15.4 L20.5 20.5" ${stroke(3.4)}/>`,

  tv_outlined: `<rect x="2" y="6" width="20" height="13" rx="2.5" ${stroke()}/><path d="M8 2 L12 6 L16 2 M8 22 H16" ${stroke()}/>`,
  tv_filled: `<rect x="1" y="5" width="22" height="15" rx="3" fill="#fff"/><path d="M8 2 L12 5.5 L16 2 M8 22 H16" ${stroke()}/>`,

  series_outlined:
    `<rect x="2" y="8" width="20" height="13" rx="2" ${stroke()}/><path d="M5 4.5 H19 M8 1.5 H16" ${stroke()}/>` +
    `<path d="M10 11.3 L14.6 14.5 L10 17.7 Z" ${stroke(1.8)}/>`,
  series_filled:
    `<path d="${screenWithPlay(1.5, 7.5, 21, 14)} M9.6 10.8 L15.2 14.5 L9.6 18.2 Z" ${solid}/><path d="M5 4.5 H19 M8 1.5 H16" ${stroke()}/>`,

  movies_outlined:
    `<rect x="3" y="10.5" width="18" height="10.5" rx="1.5" ${stroke()}/><path d="${clapper}" ${stroke(1.8)}/>` +
    `<path d="${clapperStripes}" ${stroke(1.6)}/>`,
  movies_filled:
    `<mask id="stripes"><rect width="24" height="24" fill="#fff"/><path d="${clapperStripes}" stroke="#000" stroke-width="1.6"/></mask>` +
    `<rect x="2.5" y="10.5" width="19" height="11" rx="1.5" fill="#fff"/>` +
    `<path d="${clapper}" fill="#fff" stroke="#fff" stroke-width="1.2" stroke-linejoin="round" mask="url(#stripes)"/>`,

  settings_outlined: `<path d="${gear}" ${stroke(1.8)}/><circle cx="12" cy="12" r="3.2" ${stroke(1.8)}/>`,
  settings_filled: `<path d="${gear} ${circlePath(12, 12, 3.4)}" ${solid}/>`,
};

// Existing icons are overwritten, but the file of an icon taken out of the record stays on disk.
mkdirSync(outDir, { recursive: true });
for (const [name, body] of Object.entries(icons)) writeFileSync(`${outDir}${name}.svg`, svg(body));
console.log(`wrote ${Object.keys(icons).length} icons to ${outDir}`);
