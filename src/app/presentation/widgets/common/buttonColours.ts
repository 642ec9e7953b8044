import { accentColor, argb } from '../../../helpers/colors';

/** The green of the shared buttons, which swaps with the accent on focus. */
export const buttonGreen = argb(0xff1fab6d);

/** Background and foreground of a shared button: accent on green at rest, green on accent when focused. */
export function swappedColours(focused: boolean): { background: string; foreground: string } {
  return focused ? { background: accentColor, foreground: buttonGreen } : { background: buttonGreen, foreground: accentColor };
}
