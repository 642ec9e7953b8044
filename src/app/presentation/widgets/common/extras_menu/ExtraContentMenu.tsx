import type { Signal } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useHolder } from '../../../../../platform/state/providers';
import { Focusable } from '../../../../../platform/ui/focus/components';
import { Icon, materialIcon } from '../../../../../platform/ui/icon';
import { vh, vw } from '../../../../../platform/ui/sizes';
import { ExtraContentCubit } from '../../../../logic/cubits/extras/ExtraContentCubit';
import { ThemeCubit } from '../../../../logic/cubits/theme/ThemeCubit';
import type { CategoryModel } from '../../../../repository/models/CategoryModel';
import { HomePage } from '../../../screens/main/welcome/homePages';
import { menuTextStyle, translucentGreen } from '../nav_bar/navBarStyle';
import { enterGroup, leaveGroup, menuRows, openExtrasMenu, type MenuRow } from './extrasMenuState';
import { buildExtrasTree, categoriesOfLeaf, sortedByName } from './extrasTree';

interface ExtraContentMenuProps {
  /** The extra-content categories, as the movie download found them. */
  categories: readonly CategoryModel[];
  /** Cleared once a leaf is chosen; owned by the home screen. */
  menuOpen: Signal<boolean>;
  /** The home page of the extra content. */
  extrasPage: number;
}

/** Time for the page shown to go before the extra content page is built anew. */
const PAGE_SWITCH_DELAY_MS = 50;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function MenuRowView({ row, onPress }: { row: MenuRow; onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  const text = row.kind === 'back' ? 'Atrás' : row.name;
  const chevron = row.kind === 'back' ? 'chevron_left' : row.kind === 'group' ? 'chevron_right' : null;
  return (
    <Focusable
      role="button"
      onClick={onPress}
      onFocusChange={setFocused}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: `${vh(7.5)}px`,
        outline: 'none',
        cursor: 'pointer',
        background: focused ? 'rgba(255, 255, 255, 0.12)' : 'transparent',
      }}
    >
      <div style={{ width: '24px', flexShrink: 0 }} />
      <span style={{ ...menuTextStyle(), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </span>
      {chevron && <Icon icon={materialIcon(chevron)} size={vw(2)} color="white" style={{ padding: '4px' }} />}
    </Focusable>
  );
}

/**
 * The extras menu: the categories as a tree of groups taken from their names. Walking down and
 * back keeps the focus on the row that led there; a leaf shows its categories on the extra
 * content page.
 */
export function ExtraContentMenu({ categories, menuOpen, extrasPage }: ExtraContentMenuProps) {
  const extraContent = useHolder(ExtraContentCubit);
  const theme = useHolder(ThemeCubit);
  const [{ sorted, tree }] = useState(() => {
    const sorted = sortedByName(categories);
    return { sorted, tree: buildExtrasTree(sorted) };
  });
  const [state, setState] = useState(() => openExtrasMenu(tree));
  const column = useRef<HTMLDivElement>(null);

  useEffect(() => {
    (column.current?.children[state.focusedIndex] as HTMLElement | undefined)?.focus();
  }, [state]);

  const pickLeaf = async (leaf: string) => {
    extraContent.selectExtra([leaf, categoriesOfLeaf(sorted, leaf)]);
    // Through the empty page, so the extra content page starts anew even when it is shown.
    // The holders outlive the menu, so the switch completes even if the menu is gone by then.
    theme.changeIndex(HomePage.empty);
    await delay(PAGE_SWITCH_DELAY_MS);
    theme.changeIndex(extrasPage);
    menuOpen.value = false;
  };

  const press = (row: MenuRow) => {
    if (row.kind === 'back') setState(leaveGroup(state));
    else if (row.kind === 'group') setState(enterGroup(tree, state, row.name));
    else void pickLeaf(row.name);
  };

  return (
    <div style={{ width: `${vw(20)}px`, background: translucentGreen([[0, 1], [0.35, 0.95], [1, 0.45]]) }}>
      <div ref={column} style={{ maxHeight: `${vh(100)}px`, overflowY: 'auto' }}>
        {menuRows(tree, state).map((row) => (
          <MenuRowView key={row.kind === 'back' ? 'back' : `row:${row.name}`} row={row} onPress={() => press(row)} />
        ))}
      </div>
    </div>
  );
}
