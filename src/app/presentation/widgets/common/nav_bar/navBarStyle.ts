import type { CSSProperties } from 'preact';
import { sp } from '../../../../../platform/ui/sizes';
import { argb } from '../../../../helpers/colors';

/** The bar's entries of pages not shown. */
export const darkViolet = argb(0xff7b094d);

/** A left-to-right gradient of the bar's green, given [position, opacity] stops. */
export function translucentGreen(stops: readonly (readonly [position: number, opacity: number])[]): string {
  const colours = stops.map(([position, opacity]) => `rgba(31, 171, 109, ${opacity}) ${position * 100}%`);
  return `linear-gradient(to right, ${colours.join(', ')})`;
}

/** The labels of the bar and the rows of the extras menu. */
export function menuTextStyle(): CSSProperties {
  return { fontSize: `${sp(13)}px`, fontWeight: 500, lineHeight: 1.3 };
}
