import { emptyPictures, evictPicture, pictureUrl } from '../../platform/images/pictures';

/** Names the cache's index and folder. */
export const KOVIX_CACHE_KEY = 'kovixCachedImageData';
/** Nothing stays fresh: no picture outlives the cache's next clean-up. */
export const KOVIX_STALE_PERIOD_MS = 0;
export const KOVIX_MAX_CACHE_OBJECTS = 0;

/**
 * The app's picture cache. The host keeps the files, with the settings above; the page names the
 * pictures an <img> loads and asks for their removal.
 */
export class KovixCacheManager {
  /** The address an <img> loads the picture at `url` from, downloaded and cached by the host. */
  fetch(url: string): string {
    return pictureUrl(url);
  }

  /** Drops the picture at `url`; answers whether the host did. */
  evict(url: string): Promise<boolean> {
    return evictPicture(url);
  }

  /** Drops every cached picture; answers whether the host did. */
  empty(): Promise<boolean> {
    return emptyPictures();
  }
}

export const kovixCacheManager = new KovixCacheManager();
