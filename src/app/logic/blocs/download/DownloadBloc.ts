/*
 * Listens to the four holders of the catalogue download and translates their states into one
 * stream of download states. A source listener never emits directly: it adds events, and the
 * handlers registered in the constructor turn each event into a state. Loading states become
 * progress, and the end of a stage becomes a completion text followed by the start state of the
 * next stage, in the order live, guide, movies, series. After the series comes DownloadFinish.
 */
import { Bloc } from '../../../../platform/state/bloc';
import type { EpgCubit } from '../../cubits/epg/EpgCubit';
import { EpgLoaded, EpgLoading } from '../../cubits/epg/EpgState';
import type { LivesCatyBloc } from '../categories/lives/LivesCatyBloc';
import { LivesCatyLoading, LivesCatySuccess } from '../categories/lives/LivesCatyState';
import type { MoviesCatyBloc } from '../categories/movies/MoviesCatyBloc';
import { MoviesCatyLoading, MoviesCatySuccess } from '../categories/movies/MoviesCatyState';
import type { SeriesCatyBloc } from '../categories/series/SeriesCatyBloc';
import { SeriesCatyLoading, SeriesCatySuccess } from '../categories/series/SeriesCatyState';
import {
  DownloadEpgsEvent,
  DownloadFinishedEvent,
  DownloadLoadingEvent,
  DownloadMoviesEvent,
  DownloadSeriesEvent,
  type DownloadEvent,
} from './DownloadEvent';
import {
  DownloadEpgsStart,
  DownloadFinish,
  DownloadInitial,
  DownloadLoading,
  DownloadMovieStart,
  DownloadSeriesStart,
  type DownloadState,
} from './DownloadState';

/**
 * The loading states of the live, movie and series holders all fit this shape, so one forward
 * method serves the three.
 */
interface Progress {
  readonly text: string;
  readonly total: string;
  readonly done: string;
}

/**
 * Chains the catalogue download: forwards each stage's progress and reports when a stage has
 * ended. It only reports; the download screen starts each next stage.
 */
export class DownloadBloc extends Bloc<DownloadEvent, DownloadState> {
  /**
   * Each field holds the function that ends one subscription; close calls all four.
   */
  private readonly liveSubscribe: () => void;
  private readonly epgSubscribe: () => void;
  private readonly movieSubscribe: () => void;
  private readonly seriesSubscribe: () => void;

  constructor(
    epgCubit: Pick<EpgCubit, 'listen'>,
    livesCatyBloc: Pick<LivesCatyBloc, 'listen'>,
    moviesCatyBloc: Pick<MoviesCatyBloc, 'listen'>,
    seriesCatyBloc: Pick<SeriesCatyBloc, 'listen'>,
  ) {
    super(new DownloadInitial());
    // The handlers are registered before the sources are listened to, so an event added by a
    // listener already has its handler.
    this.on(DownloadLoadingEvent, ({ text, total, done }) => this.emit(new DownloadLoading(text, total, done)));
    this.on(DownloadEpgsEvent, () => this.emit(new DownloadEpgsStart()));
    this.on(DownloadMoviesEvent, () => this.emit(new DownloadMovieStart()));
    this.on(DownloadSeriesEvent, () => this.emit(new DownloadSeriesStart()));
    this.on(DownloadFinishedEvent, () => this.emit(new DownloadFinish()));

    this.liveSubscribe = livesCatyBloc.listen((state) => {
      if (state instanceof LivesCatyLoading) this.forward(state);
      else if (state instanceof LivesCatySuccess) this.endStage('Live complete.', new DownloadEpgsEvent());
    });
    // The guide has no counts, so its texts are made here. EpgLoading gives 'Preparando EPG...'
    // then 'Descargando EPG...'; EpgLoaded gives 'Preparando EPG...' again, then 'EPG complete.'
    // and the event that leads to the movies.
    this.epgSubscribe = epgCubit.listen((state) => {
      this.report('Preparando EPG...');
      if (state instanceof EpgLoading) this.report('Descargando EPG...');
      else if (state instanceof EpgLoaded) this.endStage('EPG complete.', new DownloadMoviesEvent());
    });
    this.movieSubscribe = moviesCatyBloc.listen((state) => {
      if (state instanceof MoviesCatyLoading) this.forward(state);
      else if (state instanceof MoviesCatySuccess) this.endStage('Movies complete.', new DownloadSeriesEvent());
    });
    this.seriesSubscribe = seriesCatyBloc.listen((state) => {
      if (state instanceof SeriesCatyLoading) this.forward(state);
      else if (state instanceof SeriesCatySuccess) this.endStage('Tv Shows complete.', new DownloadFinishedEvent());
    });
  }

  /**
   * The subscriptions end before the bloc itself closes, so no source can add an event to a closed
   * bloc. The sources stay open, as they are passed in and not created here.
   */
  override close(): void {
    this.liveSubscribe();
    this.epgSubscribe();
    this.movieSubscribe();
    this.seriesSubscribe();
    super.close();
  }

  /**
   * Copies the three fields into an event, so the source's own state object does not travel on.
   */
  private forward({ text, total, done }: Progress): void {
    this.add(new DownloadLoadingEvent(text, total, done));
  }

  private report(text: string): void {
    this.add(new DownloadLoadingEvent(text, '', ''));
  }

  /**
   * The text goes first because the start state that follows makes the screen launch the next
   * stage; added later, it could land among that stage's progress.
   */
  private endStage(text: string, next: DownloadEvent): void {
    this.report(text);
    this.add(next);
  }
}
