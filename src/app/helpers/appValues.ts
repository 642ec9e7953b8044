import { computed, signal } from '@preact/signals';
import type { CSSProperties } from 'preact';
import { screenMetrics } from '../../platform/ui/sizes';
import { darkBackgroundColor } from './colors';

/** An app-wide value that any module reads and sets; nobody is told when it changes. */
export interface AppValue<T> {
  value: T;
}

/** The display zoom; the root scales the whole interface by it. */
export const scale = signal(1.0);

export const appVersion: string = __APP_VERSION__;

/** The URL of the promotional video or image; "" when there is none. */
export const promoFile = signal('');

/** Set from the opening of the sign-in screen until the promotional screen shows. */
export const promoPending: AppValue<boolean> = { value: false };

/** Hardware decoding, read whenever a video output is created. */
export const hwAcc: AppValue<boolean> = { value: false };

/** The screen's device pixel ratio; picture views decode at their size times this. */
export const pixelRatio = computed(() => screenMetrics.value.pixelRatio);

/** The text of dialogs and text fields: Poppins, with no size or colour of its own. */
export const textStyleSecondary: Readonly<CSSProperties> = { fontFamily: 'Poppins', fontWeight: 400 };

export const kDecorBackground: Readonly<CSSProperties> = { backgroundColor: darkBackgroundColor };
