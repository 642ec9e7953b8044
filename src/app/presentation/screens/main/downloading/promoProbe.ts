/** Where a provider keeps its promotional file, on its web server's default port. */
export const PROMO_PATH = '/liveTv/intro/tv/intro';

/** The service base up to its second ":" (the scheme and host, without the port), then the promo path. */
export function promoAddress(serviceBase: string): string {
  const second = serviceBase.indexOf(':', serviceBase.indexOf(':') + 1);
  return (second < 0 ? serviceBase : serviceBase.slice(0, second)) + PROMO_PATH;
}

/** Answers the status of a HEAD request; throws when there is no answer or a status of 500 or more. */
export type HeadStatus = (url: string) => Promise<number>;

/**
 * The promotional video's address, else the picture's, else "": the first that answers 200. A
 * failure of the video's request ends the probe without asking for the picture.
 */
export async function probePromoFile(serviceBase: string, head: HeadStatus): Promise<string> {
  const address = promoAddress(serviceBase);
  try {
    for (const file of [`${address}.mp4`, `${address}.png`]) {
      if ((await head(file)) === 200) return file;
    }
  } catch {
    // No connection, the time limit or a broken server: no promotion this time.
  }
  return '';
}
