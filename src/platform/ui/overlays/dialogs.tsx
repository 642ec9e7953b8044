import type { ComponentChild } from 'preact';
import { signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { FocusScope } from '../focus/components';
import { FocusScopeNode } from '../focus/focusNode';

export interface DialogOptions {
  /** The colour laid over the screen behind the dialog. */
  barrierColor?: string;
}

interface OpenDialog {
  readonly id: number;
  readonly content: ComponentChild;
  readonly barrierColor: string;
  readonly scope: FocusScopeNode;
  readonly close: (result?: unknown) => void;
}

const openDialogs = signal<readonly OpenDialog[]>([]);
let nextId = 1;

/**
 * Shows a modal dialog over everything; answers what it is closed with. A back press or a tap
 * on the barrier closes it with undefined. Focus goes back where it was when it closes.
 */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ComponentChild,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const returnFocusTo = document.activeElement;
    const close = (result?: unknown) => {
      if (!openDialogs.value.includes(dialog)) return;
      openDialogs.value = openDialogs.value.filter((open) => open !== dialog);
      if (returnFocusTo instanceof HTMLElement && returnFocusTo.isConnected) returnFocusTo.focus();
      resolve(result as T | undefined);
    };
    const dialog: OpenDialog = {
      id: nextId++,
      content: render(close),
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      scope: new FocusScopeNode({ label: 'dialog' }),
      close,
    };
    openDialogs.value = [...openDialogs.value, dialog];
  });
}

/** Closes the dialog on top, if any; answers whether there was one. */
export function closeTopDialog(): boolean {
  const top = openDialogs.value[openDialogs.value.length - 1];
  top?.close();
  return !!top;
}

function DialogView({ dialog }: { dialog: OpenDialog }) {
  useEffect(() => {
    if (!dialog.scope.hasFocus) dialog.scope.requestFocus();
  }, [dialog]);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, background: dialog.barrierColor }} onClick={() => dialog.close()} />
      <FocusScope
        node={dialog.scope}
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
      >
        <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>{dialog.content}</div>
      </FocusScope>
    </div>
  );
}

/** Where dialogs are drawn: inside the scaled root, over the routes. */
export function DialogLayer() {
  return (
    <>
      {openDialogs.value.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}
