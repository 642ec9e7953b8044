import 'material-icons/iconfont/outlined.css';
import { useSignal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { useHolder } from '../../../../../platform/state/providers';
import { controllers } from '../../../../../platform/state/registry';
import { Focusable, FocusScope, useFocusNode, useFocusScopeNode } from '../../../../../platform/ui/focus/components';
import { FocusNode, FocusScopeNode, focusNodeOf, type KeyHandler } from '../../../../../platform/ui/focus/focusNode';
import { Icon, materialIcon } from '../../../../../platform/ui/icon';
import { vh, vw } from '../../../../../platform/ui/sizes';
import { ScreenController } from '../../../../helpers/controllers/ScreenController';
import { argb } from '../../../../helpers/colors';
import { ExtraContentCubit } from '../../../../logic/cubits/extras/ExtraContentCubit';
import { ThemeCubit } from '../../../../logic/cubits/theme/ThemeCubit';
import { ExtraContentMenu } from '../extras_menu/ExtraContentMenu';
import { menuKeyAction } from './menuKeys';
import { darkViolet, menuTextStyle, translucentGreen } from './navBarStyle';
import { navItems, pageOfEntry, rowForPage, type NavIcon } from './navItems';

export interface AppNavBarProps {
  /** The home page shown. */
  page: ReadonlySignal<number>;
  /** The bar's focus scope, owned by the home screen. */
  node: FocusScopeNode;
  /** The home screen's handler of left and right between its page area and the bar. */
  handleKey: KeyHandler;
  /** The extras menu is shown; owned by the home screen, which also closes it. */
  menuOpen: Signal<boolean>;
  /** The home page of the extra content. */
  extrasPage: number;
}

const COLLAPSED_WIDTH = 3.75;
const EXPANDED_WIDTH = 50;
const COLUMN_WIDTH = 17.5;
const ROW_HEIGHT = 5;
/** The accent at 12 %, a flat button's focus overlay. */
const focusTint = argb(0x1fa70c69);
/** The dark background at 50 %, over the page while the extras menu is open. */
const dimming = argb(0x80191833);
/** The icon box is the collapsed bar's width; icons take two thirds of it. */
const iconSize = () => vw(2.5);

function MaterialGlyph({ name, color }: { name: string; color: string }) {
  // The outlined forms live in a font of their own, under the plain name.
  if (name.endsWith('_outlined')) {
    return (
      <span class="material-icons-outlined" aria-hidden="true" style={{ fontSize: `${iconSize()}px`, color, lineHeight: 1 }}>
        {name.slice(0, -'_outlined'.length)}
      </span>
    );
  }
  return <Icon icon={materialIcon(name)} size={iconSize()} color={color} />;
}

/** A picture icon drawn in `color` through its shape alone. */
function TintedPicture({ src, color }: { src: string; color: string }) {
  const mask = `url("${src}") center / contain no-repeat`;
  return <div style={{ width: `${iconSize()}px`, height: `${iconSize()}px`, background: color, mask, WebkitMask: mask }} />;
}

function NavIconView({ icon, color }: { icon: NavIcon; color: string }) {
  return icon.kind === 'picture' ? <TintedPicture src={icon.src} color={color} /> : <MaterialGlyph name={icon.name} color={color} />;
}

interface RowProps {
  expanded: boolean;
  icon: ComponentChildren;
  label: string;
  labelColor: string;
  dividerColor: string;
  gap: number;
}

/** An icon in a box as wide as the collapsed bar, and a label that shows while the bar is expanded. */
function RowContent({ expanded, icon, label, labelColor, dividerColor, gap }: RowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%' }}>
      <div style={{ width: `${vw(COLLAPSED_WIDTH)}px`, flexShrink: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {icon}
      </div>
      <div style={{ flex: 1, minWidth: 0, opacity: expanded ? 1 : 0, transition: 'opacity 250ms' }}>
        {expanded && (
          <div style={{ height: `${vh(ROW_HEIGHT)}px`, display: 'flex', alignItems: 'center' }}>
            {/* A line that takes no room, as wide as its stroke. */}
            <div style={{ width: 0, alignSelf: 'stretch', boxShadow: `0 0 0 1px ${dividerColor}` }} />
            <div style={{ width: `${gap}px`, flexShrink: 0 }} />
            <span style={{ ...menuTextStyle(), color: labelColor, whiteSpace: 'nowrap' }}>{label}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/** A flat button of the bar: no fill of its own, a faint accent while it has the focus. */
function BarButton({ node, onPress, height, children }: { node: FocusNode; onPress: () => void; height?: number; children: ComponentChildren }) {
  const [focused, setFocused] = useState(false);
  return (
    <Focusable
      node={node}
      role="button"
      onClick={onPress}
      onFocusChange={setFocused}
      style={{
        height: height === undefined ? undefined : `${height}px`,
        outline: 'none',
        cursor: 'pointer',
        background: focused ? focusTint : 'transparent',
      }}
    >
      {children}
    </Focusable>
  );
}

/** Focuses the first focus node of the scope around `node`: on the home screen, its page area. */
function focusFirstOfEnclosingScope(node: FocusNode): void {
  let scope = node.element?.parentElement ?? null;
  while (scope && !(focusNodeOf(scope) instanceof FocusScopeNode)) scope = scope.parentElement;
  if (!scope) return;
  for (const element of scope.querySelectorAll('[tabindex]')) {
    const first = focusNodeOf(element);
    if (first) return first.requestFocus();
  }
}

/**
 * The side bar of the home screen: icons that widen to labels while the bar has the focus,
 * switching the home page; hidden while live TV is full screen. With extra content it has an
 * entry that opens the extras menu beside it, over a dimmed page.
 */
export function AppNavBar({ page, node, handleKey, menuOpen, extrasPage }: AppNavBarProps) {
  const theme = useHolder(ThemeCubit);
  const extraContentCubit = useHolder(ExtraContentCubit);
  // Read once: a later download does not reach a bar already shown.
  const [extraContent] = useState(() => extraContentCubit.state.extraList ?? []);
  const [screen] = useState(() => controllers.find(ScreenController));
  const menuNode = useFocusScopeNode({ label: 'extras menu' });
  const extrasNode = useFocusNode();
  const [entryNodes] = useState(() => navItems.map(() => new FocusNode()));
  const expanded = useSignal(false);

  const hasExtras = extraContent.length > 0;
  const fullScreen = screen.fullScreen.value;
  const shown = page.value;
  const isExpanded = expanded.value;

  const expand = (hasFocus: boolean) => {
    expanded.value = hasFocus;
    if (!hasFocus) return;
    const row = rowForPage(page.value, hasExtras);
    if (row !== null) (row === 'extras' ? extrasNode : entryNodes[row]!).requestFocus();
  };

  const pressEntry = (entry: number) => {
    if (page.value !== pageOfEntry(entry)) theme.changeIndex(pageOfEntry(entry));
  };

  // The menu focuses its first row once it is built.
  const openMenu = () => {
    menuOpen.value = true;
  };

  const onMenuKey: KeyHandler = (_, event) => {
    const action = menuKeyAction(event);
    if (action.focusOut) focusFirstOfEnclosingScope(menuNode);
    return action.result;
  };

  const extrasColor = shown === extrasPage ? 'white' : darkViolet;
  const entryRowProps = (color: string) => ({ labelColor: color, dividerColor: color, gap: 10, expanded: isExpanded });

  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <FocusScope
        node={node}
        onFocusChange={expand}
        onKey={handleKey}
        inert={fullScreen}
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, outline: 'none', pointerEvents: 'auto' }}
      >
        <div style={{ height: '100%', opacity: fullScreen ? 0 : 1, transition: 'opacity 350ms' }}>
          <div
            style={{
              position: 'relative',
              height: '100%',
              overflow: 'hidden',
              width: `${vw(isExpanded ? EXPANDED_WIDTH : COLLAPSED_WIDTH)}px`,
              transition: 'width 250ms cubic-bezier(0.18, 1, 0.04, 1)',
              background: isExpanded ? translucentGreen([[0, 1], [0.35, 0.95], [0.65, 0.45], [1, 0]]) : 'none',
            }}
          >
            <div style={{ position: 'absolute', top: '5px', left: 0, width: `${vw(COLUMN_WIDTH)}px`, zIndex: 1 }}>
              <RowContent
                expanded={isExpanded}
                icon={<img src="/assets/images/logo-alt-plain-512x512.png" alt="" style={{ width: '100%', padding: '2.5px', boxSizing: 'border-box' }} />}
                label="TarvelTV"
                labelColor="white"
                dividerColor="transparent"
                gap={5}
              />
              {hasExtras && (
                <BarButton node={extrasNode} onPress={openMenu}>
                  <RowContent
                    {...entryRowProps(extrasColor)}
                    icon={<Icon icon={materialIcon('star')} size={iconSize()} color={extrasColor} style={{ padding: '2.5px' }} />}
                    label="Entretenimiento"
                  />
                </BarButton>
              )}
            </div>
            <div style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: `${vw(COLUMN_WIDTH)}px`, display: 'flex', flexDirection: 'column' }}>
              <div style={{ flex: 1 }} />
              {navItems.map((item, entry) => {
                const isShown = shown === pageOfEntry(entry);
                const color = isShown ? 'white' : darkViolet;
                const button = (
                  <BarButton key={item.label} node={entryNodes[entry]!} height={vh(ROW_HEIGHT)} onPress={() => pressEntry(entry)}>
                    <RowContent
                      {...entryRowProps(color)}
                      icon={<NavIconView icon={isShown ? item.iconFilled : item.iconOutlined} color={color} />}
                      label={item.label}
                    />
                  </BarButton>
                );
                // The last entry sits at the bottom edge.
                return entry < navItems.length - 1 ? (
                  button
                ) : (
                  <div key={item.label} style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
                    {button}
                  </div>
                );
              })}
            </div>
          </div>
        </div>
      </FocusScope>
      <div
        style={{
          position: 'absolute',
          left: `${vw(COLLAPSED_WIDTH)}px`,
          right: 0,
          top: 0,
          bottom: 0,
          background: menuOpen.value ? dimming : 'none',
          pointerEvents: menuOpen.value ? 'auto' : 'none',
        }}
      />
      {menuOpen.value && (
        <FocusScope
          node={menuNode}
          onKey={onMenuKey}
          style={{ position: 'absolute', left: `${vw(COLLAPSED_WIDTH)}px`, top: 0, outline: 'none', pointerEvents: 'auto' }}
        >
          <ExtraContentMenu categories={extraContent} menuOpen={menuOpen} extrasPage={extrasPage} />
        </FocusScope>
      )}
    </div>
  );
}
