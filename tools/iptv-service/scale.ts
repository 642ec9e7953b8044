// How big the made-up catalogue is. `small` starts in no time for every browser test; `large`
// is the load of the benchmarks.
export type Scale = 'small' | 'large';

export interface Sizes {
  live: number;
  movies: number;
  series: number;
  /** How many of the first live channels the guide covers. */
  guideChannels: number;
}

export const SIZES: Record<Scale, Sizes> = {
  small: { live: 160, movies: 300, series: 90, guideChannels: 40 },
  large: { live: 30_000, movies: 80_000, series: 15_000, guideChannels: 2_400 },
};

export function isScale(value: unknown): value is Scale {
  return value === 'small' || value === 'large';
}
