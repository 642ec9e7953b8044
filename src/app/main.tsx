import { render } from 'preact';
import { createMediaEngine } from '../platform/media/mediaEngine';
import { KovixPlusIpTvApp, type AppServices } from './KovixPlusIpTvApp';
import { AuthApi } from './repository/api/auth';
import { IpTvApi } from './repository/api/iptv';
import { FavoritesLocale } from './repository/locale/favorites';
import { AccountsLocale, LiveLocale, MoviesLocale, TvShowsLocale, WatchingLocale } from './repository/locale/locale';
import { prepareApp } from './startup';

await prepareApp();

const services: AppServices = {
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

render(<KovixPlusIpTvApp services={services} />, document.getElementById('root')!);
