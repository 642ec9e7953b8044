/*
 * Draws the on-screen keyboard from the state it is given and reports pointer presses by row and
 * key index. It changes nothing itself: the caller turns a press into a new state and passes that
 * back. The layout module supplies the rows and also decides which key lies under the highlighted
 * column.
 */
import type { ComponentChild } from 'preact';
import { Icon, materialIcon } from '../../../../../platform/ui/icon';
import { vh, vw } from '../../../../../platform/ui/sizes';
import { textStyleSecondary } from '../../../../helpers/appValues';
import { accentColor, argb, dialogBackgroundColor } from '../../../../helpers/colors';
import { KEYBOARD_COLUMNS, keyboardRows, keyIndexAt, type KeyboardKey } from './keyboardLayout';
import type { KeyboardState } from './keyboardModel';

const keyColour = argb(0xff2b2a4a);
const pressedMarkColour = argb(0xffff6fb1);

interface OnScreenKeyboardProps {
  state: KeyboardState;
  /** A pointer pressed the key at `index` of row `row`. */
  onPress: (row: number, index: number) => void;
}

/**
 * The content of a key. Characters come ready in the right case from `keyboardRows`, so only the
 * shift and mode keys need the state here.
 */
function keyFace(key: KeyboardKey, state: KeyboardState, iconSize: number): ComponentChild {
  switch (key.kind) {
    case 'char':
      return key.char;
    case 'space':
      return <Icon icon={materialIcon('space_bar')} size={iconSize} />;
    case 'delete':
      return <Icon icon={materialIcon('backspace')} size={iconSize} />;
    case 'shift':
      return <Icon icon={materialIcon('keyboard_capslock')} size={iconSize} color={state.upperCase ? pressedMarkColour : undefined} />;
    case 'mode':
      // The label names the mode the key leads to, not the one shown.
      return state.mode === 'letters' ? '?123' : 'abc';
    case 'done':
      return 'Listo';
  }
}

/**
 * The keyboard drawn at the foot of the screen while a text entry is edited. It holds no focus:
 * the entry keeps it, so a hardware keyboard types there, and the remote moves the highlight.
 */
export function OnScreenKeyboard({ state, onPress }: OnScreenKeyboardProps) {
  const rows = keyboardRows(state.mode, state.upperCase);
  // Text and icons are sized as fractions of this height, so they scale together with the keys.
  const keyHeight = vh(6.5);
  return (
    <div
      role="group"
      aria-label="Teclado"
      // A pointer press must not take the focus from the entry being edited.
      onMouseDown={(event) => event.preventDefault()}
      style={{
        ...textStyleSecondary,
        width: `${vw(60)}px`,
        boxSizing: 'border-box',
        padding: `${vh(1.5)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: `${vh(1)}px`,
        borderRadius: '16px 16px 0 0',
        background: dialogBackgroundColor,
        boxShadow: '0 -6px 24px rgba(0, 0, 0, 0.5)',
        color: 'white',
        fontSize: `${keyHeight * 0.42}px`,
        userSelect: 'none',
      }}
    >
      {rows.map((row, rowIndex) => {
        // The state holds a grid column, not a key index, so a wide key is highlighted for each
        // column it covers: in the last row, columns 3 to 7 all give index 2, the space bar. In
        // the other rows -1 matches no key.
        const highlighted = rowIndex === state.row ? keyIndexAt(row, state.column) : -1;
        // The spans of each row add up to `KEYBOARD_COLUMNS`, so every row fills one grid line and
        // the columns line up from row to row.
        return (
          <div key={rowIndex} style={{ display: 'grid', gridTemplateColumns: `repeat(${KEYBOARD_COLUMNS}, 1fr)`, gap: `${vh(1)}px` }}>
            {row.map((key, index) => (
              <div
                key={index}
                data-key={key.kind === 'char' ? key.char : key.kind}
                aria-selected={index === highlighted}
                onClick={() => onPress(rowIndex, index)}
                style={{
                  gridColumn: `span ${key.span}`,
                  height: `${keyHeight}px`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: '8px',
                  background: index === highlighted ? accentColor : keyColour,
                  transform: index === highlighted ? 'scale(1.06)' : 'none',
                  cursor: 'pointer',
                }}
              >
                {keyFace(key, state, keyHeight * 0.5)}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}
