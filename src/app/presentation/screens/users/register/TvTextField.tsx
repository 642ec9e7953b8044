/*
 * Draws one entry as a focusable box holding a text input and an icon button, and switches it
 * between resting and editing. Selecting the box resets the keyboard, focuses the input and
 * scrolls the form; remote keys and presses on the drawn keyboard then both become an outcome that
 * a single function applies to the input and to the entry's text signal. Editing ends when an
 * outcome says it is done or when the entry loses the focus, and both ways scroll the form back to
 * the top. The keyboard is drawn through a portal into an element the screen provides.
 */
import './TvTextField.css';
import { useSignal } from '@preact/signals';
import { createPortal } from 'preact/compat';
import { useState } from 'preact/hooks';
import { Focusable, useFocusNode } from '../../../../../platform/ui/focus/components';
import type { KeyHandler } from '../../../../../platform/ui/focus/focusNode';
import { Icon } from '../../../../../platform/ui/icon';
import { vh } from '../../../../../platform/ui/sizes';
import { textStyleSecondary } from '../../../../helpers/appValues';
import { argb, lightTextColor } from '../../../../helpers/colors';
import { handleRemoteKey, highlightKey, initialKeyboardState, pressHighlighted, type KeyboardOutcome } from '../../../widgets/common/keyboard/keyboardModel';
import { OnScreenKeyboard } from '../../../widgets/common/keyboard/OnScreenKeyboard';
import { applyEdit } from '../../../widgets/common/keyboard/textEdit';
import type { TvInputField } from './tvInputFields';

const focusedBorder = argb(0xff1fab6d);
const iconColour = argb(0xffff6fb1);
/**
 * For entries whose icon does nothing, which is all but the password's.
 */
const disabledIconColour = argb(0xffa70c69);
/** The space below each entry. */
export const ENTRY_GAP = 10;

interface TvTextFieldProps {
  field: TvInputField;
  /** Sets the form's scroll position. */
  jumpFormTo: (offset: number) => void;
  /** Where the on-screen keyboard is drawn while this entry is edited. */
  keyboardHost: HTMLElement | null;
  /**
   * Lets the screen remember this entry as the one to give the focus back to.
   */
  onFocusGained: () => void;
}

/**
 * One entry of a form driven by the remote: a focusable box; select starts editing its text
 * with the on-screen keyboard, right reaches its icon, left comes back.
 */
export function TvTextField({ field, jumpFormTo, keyboardHost, onFocusGained }: TvTextFieldProps) {
  // Measured once, because the box and the scroll offset must use the same number: with a height
  // of 108, entry 2 starts at 2 * (108 + 10) = 236.
  const [height] = useState(() => vh(10));
  const keyboard = useSignal(initialKeyboardState);
  const iconFocused = useSignal(false);
  // The input and the icon are skipped by ordinary focus movement and get the focus through
  // explicit requests, so moving through the form stops at the boxes.
  const textNode = useFocusNode({ label: field.label, skipTraversal: true });
  const iconNode = useFocusNode({ label: `${field.label} icon`, skipTraversal: true, onFocusChange: (has) => (iconFocused.value = has) });
  // Null until the input is mounted, hence the checks where it is used.
  const input = () => textNode.element as HTMLInputElement | null;

  const finishEditing = () => {
    field.editing.value = false;
    jumpFormTo(0);
    // Hands the focus from the input back to the box, so that up, down and select work on the
    // entry again.
    field.focusNode.requestFocus();
  };

  const apply = (outcome: KeyboardOutcome) => {
    // Stored even without an edit, since an outcome may change nothing but the keyboard's own
    // state.
    keyboard.value = outcome.state;
    const text = input();
    if (outcome.edit && text) {
      const end = text.value.length;
      // Replaces the selection if there is one; a missing position counts as the end of the text.
      const edited = applyEdit(text.value, text.selectionStart ?? end, text.selectionEnd ?? end, outcome.edit);
      // The input is written directly, ahead of the signal, so that the caret can be placed at
      // once; the render that follows finds the same value already there.
      text.value = edited.value;
      text.setSelectionRange(edited.caret, edited.caret);
      field.text.value = edited.value;
    }
    // Comes last, so an edit that arrives together with the end of editing is still kept.
    if (outcome.done) finishEditing();
  };

  // Assigned on each render, so the handler works with the current props.
  textNode.onKey = (_, event) => {
    if (event.type !== 'down' || !field.editing.value) return 'ignored';
    const outcome = handleRemoteKey(keyboard.value, event.key);
    // A key the keyboard model has no use for is passed on rather than swallowed.
    if (!outcome) return 'ignored';
    apply(outcome);
    return 'handled';
  };

  const onEntryKey: KeyHandler = (_, event) => {
    // While the input has the focus, left and right belong to the editing and must not move to the
    // icon or the box.
    if (event.type !== 'down' || textNode.hasFocus) return 'ignored';
    if (event.key === 'right') {
      iconNode.requestFocus();
      return 'handled';
    }
    if (event.key === 'left') {
      field.focusNode.requestFocus();
      return 'handled';
    }
    return 'ignored';
  };

  const activate = () => {
    // The icon button answers the select key itself.
    if (iconNode.hasFocus) return;
    // Each round of editing starts from the same keyboard state, whatever was highlighted last
    // time.
    keyboard.value = initialKeyboardState;
    // The input's key handler ignores everything until this is true, and the keyboard is drawn
    // because of it.
    field.editing.value = true;
    textNode.requestFocus();
    // Typing goes on from the end of what is there.
    const end = input()?.value.length ?? 0;
    input()?.setSelectionRange(end, end);
    // The entry being edited stands at the top of the form, above the keyboard.
    jumpFormTo(field.index * (height + ENTRY_GAP));
  };

  const onEntryFocusChange = (hasFocus: boolean) => {
    // Covers leaving in the middle of editing: the keyboard goes away and the text typed so far
    // stays, as it was stored with each edit.
    if (!hasFocus) {
      jumpFormTo(0);
      field.editing.value = false;
    }
    field.focused.value = hasFocus;
    if (hasFocus) onFocusGained();
  };

  // Read during render, so the component is drawn again when editing starts or ends.
  const editing = field.editing.value;
  const iconEnabled = field.togglesHiddenText;
  return (
    <Focusable
      node={field.focusNode}
      onKey={onEntryKey}
      onFocusChange={onEntryFocusChange}
      onClick={activate}
      style={{
        height: `${height}px`,
        boxSizing: 'border-box',
        marginBottom: `${ENTRY_GAP}px`,
        padding: '0 20px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        border: field.focused.value ? `1px solid ${focusedBorder}` : '0.5px solid grey',
        borderRadius: '5px',
        outline: 'none',
        cursor: 'text',
      }}
    >
      <input
        ref={textNode.ref}
        class="tv-text-field"
        // Preact's typings tie each input type to its own attribute set; both accept these.
        type={(field.hidden.value ? 'password' : 'text') as 'text'}
        value={field.text.value}
        onInput={(event) => (field.text.value = event.currentTarget.value)}
        placeholder={field.label}
        aria-label={field.label}
        readOnly={!editing}
        // The on-screen keyboard stands in for the system's.
        inputMode="none"
        enterKeyHint="done"
        autocomplete="off"
        autoCapitalize="off"
        spellcheck={false}
        style={{
          ...textStyleSecondary,
          flex: 1,
          minWidth: 0,
          fontSize: '18px',
          color: lightTextColor,
          caretColor: editing ? lightTextColor : 'transparent',
          background: 'transparent',
          border: 'none',
          outline: 'none',
          padding: 0,
        }}
      />
      <button
        ref={iconNode.ref}
        type="button"
        disabled={!iconEnabled}
        aria-label={iconEnabled ? 'Mostrar contraseña' : undefined}
        onClick={() => iconEnabled && (field.hidden.value = !field.hidden.value)}
        style={{
          display: 'inline-flex',
          padding: '6px',
          border: 'none',
          borderRadius: '50%',
          background: iconFocused.value ? 'rgba(255, 255, 255, 0.12)' : 'transparent',
          outline: 'none',
          cursor: iconEnabled ? 'pointer' : 'default',
        }}
      >
        <Icon icon={field.icon} size={20} color={iconEnabled ? iconColour : disabledIconColour} />
      </button>
      {editing &&
        keyboardHost &&
        createPortal(
          <OnScreenKeyboard state={keyboard.value} onPress={(row, index) => apply(pressHighlighted(highlightKey(keyboard.value, row, index)))} />,
          keyboardHost,
        )}
    </Focusable>
  );
}
