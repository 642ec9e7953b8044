/** A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** Focus highlight, the theme's primary colour, snack bars. */
export const accentColor = argb(0xffa70c69);
/** The screens' background. */
export const darkBackgroundColor = argb(0xff191833);
/** The text colour of the theme's text roles. */
export const lightTextColor = argb(0xffe9eaea);
/** The exit dialog's background. */
export const dialogBackgroundColor = argb(0xff141414);
