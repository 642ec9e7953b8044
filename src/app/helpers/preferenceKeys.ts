/** The app's preferences: its whole configuration besides the host's settings. */
export const prefKeys = {
  /** Display zoom, a number; absent means 1.0. */
  scale: 'scale',
  /** Hardware decoding, a flag; absent means false. */
  hwAcc: 'hwAcc',
  /** Stream format of live channels, "mpegts" or "hls"; absent means "mpegts". */
  streamType: 'streamType',
  /** The parental PIN's verifier; "" means parental control is off. */
  parentalControl: 'parentalControl',
} as const;
