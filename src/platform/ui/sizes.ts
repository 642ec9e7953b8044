import { signal } from '@preact/signals';

/** The logical size of the screen and its device pixel ratio. */
export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

function readScreenMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') return { width: 0, height: 0, pixelRatio: 1 };
  return { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 };
}

/** The current metrics; views that size things from it re-render when the window changes. */
export const screenMetrics = signal<ScreenMetrics>(readScreenMetrics());

/** Keeps `screenMetrics` current until the returned function is called. */
export function watchScreenMetrics(): () => void {
  const update = () => {
    screenMetrics.value = readScreenMetrics();
  };
  update();
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}

/** `percent` % of the screen width, in logical pixels. */
export function vw(percent: number, metrics: ScreenMetrics = screenMetrics.value): number {
  return (percent * metrics.width) / 100;
}

/** `percent` % of the screen height, in logical pixels. */
export function vh(percent: number, metrics: ScreenMetrics = screenMetrics.value): number {
  return (percent * metrics.height) / 100;
}

/**
 * The responsive text unit: n units are
 * n × ((n % of the height + n % of the width + pixel ratio × aspect ratio) / 2.08) / 100 pixels.
 */
export function sp(n: number, metrics: ScreenMetrics = screenMetrics.value): number {
  const aspectRatio = metrics.width / metrics.height;
  return (n * ((vh(n, metrics) + vw(n, metrics) + metrics.pixelRatio * aspectRatio) / 2.08)) / 100;
}
