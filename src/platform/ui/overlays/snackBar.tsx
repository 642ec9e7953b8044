import type { ComponentChild } from 'preact';
import { signal } from '@preact/signals';

const DEFAULT_DURATION_MS = 4_000;

interface ShownSnackBar {
  readonly id: number;
  readonly content: ComponentChild;
}

const shown = signal<ShownSnackBar | null>(null);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows a floating snack bar in place of the one shown, for `durationMs`. */
export function showSnackBar(content: ComponentChild, durationMs = DEFAULT_DURATION_MS): void {
  hideSnackBar();
  shown.value = { id: nextId++, content };
  hideTimer = setTimeout(hideSnackBar, durationMs);
}

export function hideSnackBar(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  shown.value = null;
}

/** Where snack bars are drawn: inside the scaled root, at the bottom, over everything. */
export function SnackBarLayer() {
  const snackBar = shown.value;
  if (!snackBar) return null;
  return (
    <div
      key={snackBar.id}
      role="status"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
    >
      <div style={{ pointerEvents: 'auto' }}>{snackBar.content}</div>
    </div>
  );
}
