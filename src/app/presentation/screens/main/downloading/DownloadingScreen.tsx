/*
 * Shows the waiting screen of a full catalogue download and drives that download. States of
 * `DownloadBloc` go to a `DownloadingFlow`, which calls back into the steps given here: they add
 * events to the category blocs, load the guide, look for the promotional file and finally replace
 * the route. The same states supply the stage text on the screen. The probe and the exit are
 * linked only by the shared `promoFile` value, which is read at the moment of leaving.
 */
import type { CSSProperties } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { pageConfig } from '../../../../../platform/host';
import { httpHead } from '../../../../../platform/http/client';
import { pictureUrl } from '../../../../../platform/images/pictures';
import { useHolder, useListen } from '../../../../../platform/state/providers';
import { useNavigator, usePopGuard } from '../../../../../platform/ui/navigation/navigatorView';
import { sp, vh, vw } from '../../../../../platform/ui/sizes';
import { promoFile, promoPending } from '../../../../helpers/appValues';
import { accentColor, argb, lightTextColor } from '../../../../helpers/colors';
import { buildAppTheme } from '../../../../helpers/theme';
import { AuthBloc } from '../../../../logic/blocs/auth/AuthBloc';
import { AuthSuccess } from '../../../../logic/blocs/auth/AuthState';
import { LivesCatyBloc } from '../../../../logic/blocs/categories/lives/LivesCatyBloc';
import { GetLiveCategories } from '../../../../logic/blocs/categories/lives/LivesCatyEvent';
import { MoviesCatyBloc } from '../../../../logic/blocs/categories/movies/MoviesCatyBloc';
import { GetMovieCategories } from '../../../../logic/blocs/categories/movies/MoviesCatyEvent';
import { SeriesCatyBloc } from '../../../../logic/blocs/categories/series/SeriesCatyBloc';
import { GetSeriesCategories } from '../../../../logic/blocs/categories/series/SeriesCatyEvent';
import { DownloadBloc } from '../../../../logic/blocs/download/DownloadBloc';
import { DownloadLoading } from '../../../../logic/blocs/download/DownloadState';
import { EpgCubit } from '../../../../logic/cubits/epg/EpgCubit';
import { serviceOptions } from '../../../../repository/api/api';
import { VersionLabel } from '../../../widgets/common/VersionLabel';
import { DownloadingFlow, exitRoute, progressCounts } from './downloadingFlow';
import { probePromoFile } from './promoProbe';
import { ThreeArcsSpinner } from './ThreeArcsSpinner';

const transparent = argb(0x00000000);
const hintColor = argb(0xffa5a7a8);

/** Finds the promotional file for the screens after this one; a picture is fetched ahead. */
async function findPromoFile(): Promise<void> {
  // The probe chooses the addresses and judges the statuses; this callback only sends the request
  // and returns the status.
  const file = await probePromoFile(pageConfig().serviceBase, async (url) => {
    const { status } = await httpHead(url, serviceOptions);
    // A server error counts as a failed request, not as a missing file. A 404 for the video lets
    // the probe go on to the picture, while a 503 throws here and ends the probe with an empty
    // result.
    if (status >= 500) throw new Error(`the service answered ${status}`);
    return status;
  });
  // Stored even when empty, so a file found on an earlier visit does not remain after a probe that
  // finds none.
  promoFile.value = file;
  // Setting `src` is enough to start loading; the element is never added to the page. A video is
  // not loaded ahead.
  if (file.endsWith('.png')) new Image().src = pictureUrl(file);
}

/** "/downloading": downloads the current profile's whole catalogue, then opens the home screen. */
export function DownloadingScreen() {
  // The download runs to its end: back does nothing here.
  usePopGuard(() => false);
  return (
    <div style={{ position: 'absolute', inset: 0, background: accentColor }}>
      <DownloadingProgress />
    </div>
  );
}

function DownloadingProgress() {
  const navigator = useNavigator();
  const lives = useHolder(LivesCatyBloc);
  const epg = useHolder(EpgCubit);
  const movies = useHolder(MoviesCatyBloc);
  const series = useHolder(SeriesCatyBloc);
  const download = useHolder(DownloadBloc);
  const forceDownload = true;

  // The initializer function runs on the first render only, so later renders keep the same flow
  // with its timers and its `left` flag. A flow built on each render would forget a pending exit
  // and could leave twice.
  const [flow] = useState(
    () =>
      new DownloadingFlow({
        startLive: () => lives.add(new GetLiveCategories(forceDownload)),
        // The promise is dropped on purpose: the flow does not wait for the guide here but starts
        // the movies when `DownloadBloc` reports `DownloadMovieStart`.
        startGuide: () => void epg.loadEpg(),
        probePromo: () => void findPromoFile(),
        startMovies: () => movies.add(new GetMovieCategories(forceDownload)),
        startSeries: () => series.add(new GetSeriesCategories(forceDownload)),
        // Both values are read when the flow leaves, 3 s after the last stage, not when it is
        // built. A probe that finishes during that wait can therefore still decide the route.
        exitRoute: () => exitRoute(promoFile.value, promoPending.value),
        leave: (route) => void navigator.replaceNamed(route),
      }),
  );
  useListen(download, (state) => flow.onState(state));
  // `flow` keeps its identity, so this runs once per mount. The cleanup cancels both timers;
  // without it, a screen closed within the first 200 ms would still start the live stage.
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);

  const { textTheme } = buildAppTheme();
  const state = download.signal.value;
  // In a state other than `DownloadLoading` this is null, and both the bar and the stage text are
  // left out. The box around them has a fixed height, so the rest of the column does not jump when
  // they come and go.
  const loading = state instanceof DownloadLoading ? state : null;
  // Without `flexShrink: 0` the column could squeeze the gaps on a low screen.
  const gap = (height: number) => <div style={{ height: `${height}px`, flexShrink: 0 }} />;
  // These spacers share the free height of their column in equal parts.
  const flexible = () => <div style={{ flex: 1 }} />;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        {flexible()}
        {gap(vh(2))}
        <Greeting />
        {flexible()}
        {gap(vh(3))}
        <div style={{ height: `${vh(15)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {loading && <ProgressBar state={loading} />}
          {gap(10)}
          {loading && <div style={{ ...textTheme.bodyMedium, color: lightTextColor }}>{loading.text}</div>}
        </div>
        {flexible()}
      </div>
      <ThreeArcsSpinner color="white" size={60} />
      {flexible()}
      <div style={{ ...textTheme.bodyMedium, color: hintColor, padding: '30px', textAlign: 'center' }}>
        Por favor espere mientras se descargan los datos.
      </div>
      <VersionLabel colour="white" />
    </div>
  );
}

function Greeting() {
  const auth = useHolder(AuthBloc).signal.value;
  const { textTheme } = buildAppTheme();
  const large: CSSProperties = { ...textTheme.headlineLarge, fontSize: `${sp(23)}px`, fontWeight: 700, color: lightTextColor };
  // The account name is read only from `AuthSuccess`; in other states a general title takes the
  // place of the greeting.
  if (!(auth instanceof AuthSuccess)) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={large}>DESCARGANDO</div>
        <div style={large}>DATOS</div>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 0' }}>
      <div style={{ ...textTheme.headlineMedium, fontSize: `${sp(18)}px`, fontWeight: 400, color: lightTextColor }}>
        BIENVENIDO DE NUEVO
      </div>
      <div style={{ height: `${vh(2)}px` }} />
      <div style={{ width: '150px', height: '1px', background: lightTextColor, opacity: 0.3 }} />
      <div style={{ height: `${vh(1)}px` }} />
      <div style={large}>{auth.user.account_name.toUpperCase()}</div>
    </div>
  );
}

/** Drawn in fully transparent colours: it keeps its place, and the stage text shows the progress. */
function ProgressBar({ state }: { state: DownloadLoading }) {
  // The counts become flex shares: total 4 and done 1 give 1 and 3, a quarter of the width. Empty
  // texts give 0 and 1. `Math.max` keeps a share from going negative when done exceeds total: 5 of
  // 4 gives 5 and 0.
  const { total, done } = progressCounts(state);
  const number: CSSProperties = { ...buildAppTheme().textTheme.bodySmall, fontWeight: 700, color: transparent };
  return (
    <div
      style={{
        position: 'relative',
        width: `${vw(90)}px`,
        height: '25px',
        boxSizing: 'border-box',
        border: `1px solid ${transparent}`,
        borderRadius: '5px',
        overflow: 'hidden',
        display: 'flex',
        flexShrink: 0,
      }}
    >
      <div style={{ flex: Math.max(done, 0), background: transparent }} />
      <div style={{ flex: Math.max(total - done, 0), background: transparent }} />
      <div style={{ position: 'absolute', inset: '0 5px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={number}>{done}</span>
        <span style={number}>{total}</span>
      </div>
    </div>
  );
}
