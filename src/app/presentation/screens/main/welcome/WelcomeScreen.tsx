import { useComputed, useSignal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { useHolder } from '../../../../../platform/state/providers';
import { controllers } from '../../../../../platform/state/registry';
import { FocusScope, useFocusScopeNode } from '../../../../../platform/ui/focus/components';
import type { KeyHandler } from '../../../../../platform/ui/focus/focusNode';
import { usePopGuard } from '../../../../../platform/ui/navigation/navigatorView';
import { darkBackgroundColor } from '../../../../helpers/colors';
import { ScreenController } from '../../../../helpers/controllers/ScreenController';
import { showExitDialog } from '../../../../helpers/exitDialog';
import { FavoritesCubit } from '../../../../logic/cubits/favorites/FavoritesCubit';
import { ThemeCubit } from '../../../../logic/cubits/theme/ThemeCubit';
import { WatchingCubit } from '../../../../logic/cubits/watch/WatchingCubit';
import { AppNavBar } from '../../../widgets/common/nav_bar/AppNavBar';
import { useUpdateCheck } from '../../../widgets/notifications/useUpdateCheck';
import { arrowTarget, backStep } from './homeFocus';
import { HOME_PAGE_COUNT, HomePage, homePageAt } from './homePages';

/**
 * The home: one page at a time, chosen through `ThemeCubit`, with the navigation bar over its
 * left edge. Left and right move between the page area and the bar; back walks out from live
 * full screen, the extras menu and the page to the bar, and from there asks to leave the app.
 * Each visit also checks for a newer version of the app.
 */
export function WelcomeScreen() {
  const theme = useHolder(ThemeCubit);
  const favorites = useHolder(FavoritesCubit);
  const watching = useHolder(WatchingCubit);
  const [screen] = useState(() => controllers.find(ScreenController));
  const pagesNode = useFocusScopeNode({ label: 'pages' });
  const navBarNode = useFocusScopeNode({ label: 'navigation bar' });
  const menuOpen = useSignal(false);
  const page = useComputed(() => theme.signal.value.index);
  const themeState = theme.signal.value;

  useEffect(() => {
    void favorites.loadFavorites();
    void watching.loadWatching();
  }, []);

  // Once per visit; a notice still waiting is dropped when the screen ends.
  useUpdateCheck();

  // Every state, a repeat of the page shown included, puts the focus back in the page area.
  useEffect(() => pagesNode.requestFocus(), [themeState]);

  const handleKey: KeyHandler = (_, event) => {
    const target = arrowTarget(event, { pageAreaFocused: pagesNode.hasFocus, navBarFocused: navBarNode.hasFocus });
    if (target === 'navBar') navBarNode.requestFocus();
    else if (target === 'pages') pagesNode.requestFocus();
    // The key goes on, so a view with a neighbour that way still moves to it.
    return 'ignored';
  };

  usePopGuard(async () => {
    switch (backStep({ fullScreen: screen.fullScreen.value, menuOpen: menuOpen.value, pageAreaFocused: pagesNode.hasFocus })) {
      case 'leaveFullScreen':
        screen.fullScreen.value = false;
        return false;
      case 'closeMenu':
        menuOpen.value = false;
        return false;
      case 'focusNavBar':
        navBarNode.requestFocus();
        return false;
      case 'askExit':
        return showExitDialog(() => theme.changeIndex(HomePage.empty));
    }
  });

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: darkBackgroundColor }}>
      <FocusScope node={pagesNode} onKey={handleKey} style={{ position: 'absolute', inset: 0, outline: 'none' }}>
        {/* Keyed by index: a page left ends, and the page shown starts anew. */}
        <div key={themeState.index} style={{ width: '100%', height: '100%' }}>
          {homePageAt(themeState.index)({ navBarNode })}
        </div>
      </FocusScope>
      <AppNavBar page={page} node={navBarNode} handleKey={handleKey} menuOpen={menuOpen} extrasPage={HOME_PAGE_COUNT - 1} />
    </div>
  );
}
