/*
 * Wires the app together: it makes the services, describes the state holders built on them and
 * renders the root that offers these to the screens. The root component takes the finished
 * services as a prop and makes what depends on them during its first render, before its children
 * render. Shared state reaches the screens by two ways: the holders through `Providers`, the two
 * controllers through the global registry.
 */
import { useEffect, useState } from 'preact/hooks';
import type { MediaEngine } from '../platform/media/engine';
import { obtainAudioSession } from '../platform/media/audioSession';
import { provide, type Provider } from '../platform/state/holderScope';
import { controllers } from '../platform/state/registry';
import { Providers } from '../platform/state/providers';
import { AppRoot } from '../platform/ui/appRoot';
import { Navigator } from '../platform/ui/navigation/navigator';
import { scale } from './helpers/appValues';
import { MediaPlayerController } from './helpers/controllers/MediaPlayerController';
import { ScreenController } from './helpers/controllers/ScreenController';
import { disableScreenProtection, enableScreenProtection } from './helpers/screenProtection';
import { buildAppTheme } from './helpers/theme';
import { AuthBloc } from './logic/blocs/auth/AuthBloc';
import { LivesCatyBloc } from './logic/blocs/categories/lives/LivesCatyBloc';
import { MoviesCatyBloc } from './logic/blocs/categories/movies/MoviesCatyBloc';
import { SeriesCatyBloc } from './logic/blocs/categories/series/SeriesCatyBloc';
import { DownloadBloc } from './logic/blocs/download/DownloadBloc';
import { EpgCubit } from './logic/cubits/epg/EpgCubit';
import { ExtraContentCubit } from './logic/cubits/extras/ExtraContentCubit';
import { FavoritesCubit } from './logic/cubits/favorites/FavoritesCubit';
import { SelectedLiveCubit } from './logic/cubits/live/SelectedLiveCubit';
import { ThemeCubit } from './logic/cubits/theme/ThemeCubit';
import { WatchingCubit } from './logic/cubits/watch/WatchingCubit';
import { createMediaEngine } from '../platform/media/mediaEngine';
import { AuthApi } from './repository/api/auth';
import { IpTvApi } from './repository/api/iptv';
import { FavoritesLocale } from './repository/locale/favorites';
import { AccountsLocale, LiveLocale, MoviesLocale, TvShowsLocale, WatchingLocale } from './repository/locale/locale';
import { appRoutes, initialRoute } from './routes';

/** The services the root owns for the life of the app, made once by start-up. */
export interface AppServices {
  /**
   * Goes to the player controller alone; none of the state holders receives it.
   */
  mediaEngine: MediaEngine;
  /**
   * One instance serves the live, guide, series and film holders alike.
   */
  ipTvApi: IpTvApi;
  authApi: AuthApi;
  accountsLocale: AccountsLocale;
  liveLocale: LiveLocale;
  tvShowsLocale: TvShowsLocale;
  moviesLocale: MoviesLocale;
  favoritesLocale: FavoritesLocale;
  watchingLocale: WatchingLocale;
}

/** Makes the media engine, then the services in the order the root holds them. */
export function createAppServices(): AppServices {
  // The properties are evaluated from top to bottom, so this literal's order is the order in which
  // the services are made.
  return {
    mediaEngine: createMediaEngine(),
    ipTvApi: new IpTvApi(),
    authApi: new AuthApi(),
    accountsLocale: new AccountsLocale(),
    liveLocale: new LiveLocale(),
    tvShowsLocale: new TvShowsLocale(),
    moviesLocale: new MoviesLocale(),
    favoritesLocale: new FavoritesLocale(),
    watchingLocale: new WatchingLocale(),
  };
}

/** The app-wide state holders, in the order they are provided; each is made on first lookup. */
export function appHolders(services: AppServices): readonly Provider[] {
  // A holder that needs another asks `find` for it instead of making its own, so that both sides
  // work on the same state. Looking up `DownloadBloc` first, for example, brings in `EpgCubit`,
  // then `LivesCatyBloc` with its `SelectedLiveCubit`, then `MoviesCatyBloc` with its
  // `ExtraContentCubit`, then `SeriesCatyBloc`. These lookups run one way only; a holder that
  // looked up one depending on itself would close a circle.
  return [
    provide(AuthBloc, () => new AuthBloc(services.authApi, services.accountsLocale)),
    provide(SelectedLiveCubit, () => new SelectedLiveCubit()),
    provide(ExtraContentCubit, () => new ExtraContentCubit()),
    provide(LivesCatyBloc, (find) => new LivesCatyBloc(services.ipTvApi, services.liveLocale, find(SelectedLiveCubit))),
    provide(EpgCubit, () => new EpgCubit(services.ipTvApi)),
    provide(SeriesCatyBloc, () => new SeriesCatyBloc(services.ipTvApi, services.tvShowsLocale)),
    provide(MoviesCatyBloc, (find) => new MoviesCatyBloc(services.ipTvApi, services.moviesLocale, find(ExtraContentCubit))),
    provide(
      DownloadBloc,
      (find) => new DownloadBloc(find(EpgCubit), find(LivesCatyBloc), find(MoviesCatyBloc), find(SeriesCatyBloc)),
    ),
    provide(WatchingCubit, () => new WatchingCubit(services.watchingLocale)),
    provide(FavoritesCubit, () => new FavoritesCubit(services.favoritesLocale)),
    provide(ThemeCubit, () => new ThemeCubit()),
  ];
}

/** The root of the app: screen protection, the state holders, the display zoom and the routes. */
export function KovixPlusIpTvApp({ services }: { services: AppServices }) {
  // The initialiser runs on the first render only, so later renders keep the same list of
  // providers. A different `services` prop given later would have no effect on it.
  const [holders] = useState(() => appHolders(services));
  // The registry keeps the first instance of each type, so the app has one of each for its life.
  useState(() => {
    // Registered in a state initialiser and not in an effect, because effects run after the
    // children have rendered, and a screen may look up a controller while rendering. The state
    // value itself is undefined and not used.
    controllers.register(new ScreenController());
    // `obtainAudioSession` is handed over as a function and isn't called here, so the controller
    // decides when to ask for the session.
    controllers.register(new MediaPlayerController(services.mediaEngine, obtainAudioSession));
  });
  // Kept in state, since a navigator made anew on each render would start again at the initial
  // route.
  const [navigator] = useState(() => new Navigator(appRoutes, initialRoute));
  // The empty dependency list ties protection to the life of the root: on after mounting, off on
  // unmounting. Both calls are started without waiting, as an effect can't be asynchronous.
  useEffect(() => {
    void enableScreenProtection();
    return () => void disableScreenProtection();
  }, []);
  // The theme's style is spread first, so the position and inset given here win over the same keys
  // in it. `Providers` encloses `AppRoot`, which puts the holders within reach of the routes the
  // navigator shows.
  return (
    <div style={{ ...buildAppTheme().rootStyle, position: 'absolute', inset: 0 }}>
      <Providers providers={holders}>
        <AppRoot navigator={navigator} scale={scale} />
      </Providers>
    </div>
  );
}
