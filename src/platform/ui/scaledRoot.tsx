import type { ComponentChildren } from 'preact';
import type { ReadonlySignal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { watchScreenMetrics } from './sizes';

/**
 * Fills the window and scales everything inside about the centre by `scale`. The screen
 * metrics that sizes are taken from stay those of the window, so a smaller scale shrinks the
 * whole interface towards the middle and leaves an empty border.
 */
export function ScaledRoot({ scale, children }: { scale: ReadonlySignal<number>; children?: ComponentChildren }) {
  useEffect(() => watchScreenMetrics(), []);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        transform: `scale(${scale.value})`,
        transformOrigin: 'center center',
      }}
    >
      {children}
    </div>
  );
}
