/*
 * Draws the dialog that offers a new version and then follows its download, and opens it as a
 * modal that a caller can await. The component holds no download logic: it creates one state
 * object, starts it after mounting and disposes it on unmount, and its buttons only call that
 * object's methods. Control comes back through signals: reading them during render makes the
 * dialog draw again when the form, the task's status or its progress changes. Cancelling and the
 * state's own decisions to close both go through the same close callback.
 */
import type { CSSProperties } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import * as downloader from '../../../../platform/downloader/downloader';
import { Focusable, FocusScope, useFocusNode, useFocusScopeNode } from '../../../../platform/ui/focus/components';
import type { FocusNode } from '../../../../platform/ui/focus/focusNode';
import { showDialog } from '../../../../platform/ui/overlays/dialogs';
import { accentColor, argb, dialogBackgroundColor } from '../../../helpers/colors';
import { buildAppTheme } from '../../../helpers/theme';
import { showErrorToast } from '../../../helpers/toasts';
import { taskActionFor, UpdateNotificationState, type TaskAction, type TaskInfo } from './updateNotificationState';

const ACTION_LABELS: Record<TaskAction, string> = { pause: 'Pausar', resume: 'Continuar', retry: 'Reintentar' };
const raisedButtonColor = argb(0xff2c2c2c);

interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  node?: FocusNode;
  autofocus?: boolean;
}

/**
 * Keeps its own focus flag because the colour is set inline: Focusable reports each change and the
 * next render swaps the background. Passing `node` lets the parent move focus to this button
 * later, which autofocus alone cannot do.
 */
function RaisedButton({ label, onPress, node, autofocus }: RaisedButtonProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Focusable
      role="button"
      node={node}
      autofocus={autofocus}
      onFocusChange={setFocused}
      onClick={onPress}
      style={{
        ...buildAppTheme().textTheme.labelLarge,
        color: 'white',
        padding: '10px 20px',
        borderRadius: '20px',
        background: focused ? accentColor : raisedButtonColor,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.5)',
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      {label}
    </Focusable>
  );
}

function DownloadProgress({ task }: { task: TaskInfo }) {
  const { textTheme } = buildAppTheme();
  // Turns percent into a fraction held within 0 to 1, so the bar never leaves its track: 30 gives
  // 0.3 and a width of 30%, 120 gives 1, and a negative value gives 0.
  const value = Math.min(Math.max(task.progress.value / 100, 0), 1);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <div style={textTheme.headlineSmall}>Descargando {task.name}</div>
      <div role="progressbar" aria-valuenow={task.progress.value} style={{ height: '4px', background: 'rgba(167, 12, 105, 0.3)' }}>
        <div style={{ width: `${value * 100}%`, height: '100%', background: accentColor }} />
      </div>
    </div>
  );
}

interface UpdateNotificationProps {
  /** The newest version text. */
  version: string;
  close: () => void;
}

/** The update notice: asks whether to download the new version, then shows the download. */
export function UpdateNotification({ version, close }: UpdateNotificationProps) {
  // The initializer runs on the first render only, so later renders keep the same port and task. A
  // changed `version` prop would alter the question's text but not this state.
  const [state] = useState(() => new UpdateNotificationState(version, downloader, { close, showError: showErrorToast }));
  const scope = useFocusScopeNode();
  const cancelNode = useFocusNode();
  useEffect(() => {
    state.start();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') state.onResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      state.dispose();
    };
  }, [state]);
  // A button that goes away ("Aceptar", or a status button) must not take the focus with it.
  useEffect(() => {
    // Having no dependency list, this effect runs after every render, including the one that
    // removes the focused button. "Cancelar" is the target because it is the only button drawn in
    // every state.
    if (!scope.hasFocus) cancelNode.requestFocus();
  });

  const task = state.taskInfo.value;
  // Null before a task exists and for statuses such as enqueued or complete, which leaves
  // "Cancelar" as the only button once downloading has begun.
  const action = task ? taskActionFor(task.status.value) : null;
  const question: CSSProperties = { ...buildAppTheme().textTheme.labelMedium, textAlign: 'center', whiteSpace: 'pre-line' };
  return (
    <FocusScope
      node={scope}
      style={{ minWidth: '280px', maxWidth: '560px', boxSizing: 'border-box', padding: '24px', borderRadius: '20px', background: dialogBackgroundColor }}
    >
      {state.downloading.value && task ? (
        <DownloadProgress task={task} />
      ) : (
        <div style={question}>{`Hay una nueva actualización disponible: ${version}\n¿Desea descargar esta nueva versión?`}</div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '24px' }}>
        {!state.downloading.value && <RaisedButton label="Aceptar" onPress={() => state.accept()} />}
        {action && <RaisedButton label={ACTION_LABELS[action]} onPress={() => state.runTaskAction(action)} />}
        <RaisedButton label="Cancelar" node={cancelNode} autofocus onPress={() => state.cancel()} />
      </div>
    </FocusScope>
  );
}

/** Shows the update notice for `version`; resolves when it has closed. */
export async function showUpdateNotification(version: string): Promise<void> {
  await showDialog<void>((close) => <UpdateNotification version={version} close={() => close()} />);
}
