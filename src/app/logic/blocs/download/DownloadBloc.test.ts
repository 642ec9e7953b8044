import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../../platform/state/stateHolder';
import { EpgCubit } from '../../cubits/epg/EpgCubit';
import { EpgLoaded, EpgLoading, EpgState } from '../../cubits/epg/EpgState';
import { category, recordStates, settle } from '../../holderFixtures';
import { LivesCatyInitial, LivesCatyLoading, LivesCatySuccess, type LivesCatyState } from '../categories/lives/LivesCatyState';
import {
  MoviesCatyInitial,
  MoviesCatyLoading,
  MoviesCatySuccess,
  type MoviesCatyState,
} from '../categories/movies/MoviesCatyState';
import {
  SeriesCatyInitial,
  SeriesCatyLoading,
  SeriesCatySuccess,
  type SeriesCatyState,
} from '../categories/series/SeriesCatyState';
import { DownloadBloc } from './DownloadBloc';
import {
  DownloadEpgsStart,
  DownloadFinish,
  DownloadLoading,
  DownloadMovieStart,
  DownloadSeriesStart,
  type DownloadState,
} from './DownloadState';

/** A stand-in holder whose states the test sends. */
class Source<S> extends Cubit<S> {
  /**
   * Cubit's emit is called from inside the class, so this method opens it to the tests and sends
   * several states in order.
   */
  send(...states: S[]): void {
    for (const state of states) this.emit(state);
  }
}

/**
 * Builds fresh sources for each test and returns them beside the bloc, so that a test can send
 * states through the same objects the bloc listens to.
 */
function chain() {
  const sources = {
    epg: new Source<EpgState>(new EpgState()),
    live: new Source<LivesCatyState>(new LivesCatyInitial()),
    movies: new Source<MoviesCatyState>(new MoviesCatyInitial()),
    series: new Source<SeriesCatyState>(new SeriesCatyInitial()),
  };
  return { bloc: new DownloadBloc(sources.epg, sources.live, sources.movies, sources.series), ...sources };
}
type Chain = ReturnType<typeof chain>;

const report = (text: string, total = '', done = '') => new DownloadLoading(text, total, done);

describe('DownloadBloc', () => {
  it('runs a full download from the live stage to DownloadFinish', async () => {
    const { bloc, epg, live, movies, series } = chain();
    // The recorder is attached before the answering listener, which sends further states as soon
    // as it sees a start state.
    const states = recordStates(bloc);
    // What the download screen does at each start state.
    bloc.listen((state: DownloadState) => {
      // These two guide states give four reports, because the bloc reports 'Preparando EPG...' on
      // each guide state before looking at its type.
      if (state instanceof DownloadEpgsStart) epg.send(new EpgLoading(), new EpgLoaded(new Map([['la1.es', []]])));
      if (state instanceof DownloadMovieStart) {
        movies.send(
          new MoviesCatyLoading('Preparando Películas...', '', ''),
          new MoviesCatyLoading('Descargando Extras...', '2', '1'),
          new MoviesCatySuccess([category('1')]),
        );
      }
      if (state instanceof DownloadSeriesStart) {
        series.send(new SeriesCatyLoading('Descargando Series...', '1', '1'), new SeriesCatySuccess([]));
      }
    });

    // Only the live stage is started from here; the guide, movies and series follow from the
    // listener above.
    live.send(
      new LivesCatyLoading('Preparando Canales de TV en Vivo...', '', ''),
      new LivesCatyLoading('Descargando Canales...', '4', '1'),
      new LivesCatySuccess(),
    );
    await settle();

    // Each stage ends with its completion text directly followed by the next start state. The
    // counts '4' and '1' pass through unchanged, and reports made by the bloc itself have empty
    // counts.
    expect(states).toStrictEqual([
      report('Preparando Canales de TV en Vivo...'),
      report('Descargando Canales...', '4', '1'),
      report('Live complete.'),
      new DownloadEpgsStart(),
      report('Preparando EPG...'),
      report('Descargando EPG...'),
      report('Preparando EPG...'),
      report('EPG complete.'),
      new DownloadMovieStart(),
      report('Preparando Películas...'),
      report('Descargando Extras...', '2', '1'),
      report('Movies complete.'),
      new DownloadSeriesStart(),
      report('Descargando Series...', '1', '1'),
      report('Tv Shows complete.'),
      new DownloadFinish(),
    ]);
  });

  it('moves on to the movies after a failed guide download, with an empty guide', async () => {
    // A real EpgCubit is used here because it is the one that turns the rejected request into
    // EpgLoaded with an empty map.
    const epg = new EpgCubit({ getEpg: () => Promise.reject(new Error('offline')) });
    const { live, movies, series } = chain();
    const bloc = new DownloadBloc(epg, live, movies, series);
    const states = recordStates(bloc);
    await epg.loadEpg();
    await settle();
    // Nothing answers DownloadMovieStart in this test, so it stays the last state.
    expect(states.slice(-2)).toStrictEqual([report('EPG complete.'), new DownloadMovieStart()]);
    expect(epg.state.guide.size).toBe(0);
  });

  // Each row sends a state that ends its stage, which would make a listening bloc call add. A
  // subscription left open therefore shows up in its own row.
  it.each([
    ['live', (sources: Chain) => sources.live.send(new LivesCatySuccess())],
    ['guide', (sources: Chain) => sources.epg.send(new EpgLoaded())],
    ['movies', (sources: Chain) => sources.movies.send(new MoviesCatySuccess([]))],
    ['series', (sources: Chain) => sources.series.send(new SeriesCatySuccess([]))],
  ])('no longer hears the %s holder once closed', async (_, sendState) => {
    const sources = chain();
    // Watching add catches a source that is still heard even if the closed bloc emits nothing for
    // it.
    const add = vi.spyOn(sources.bloc, 'add');
    sources.bloc.close();
    sendState(sources);
    await settle();
    expect(add).not.toHaveBeenCalled();
  });
});
