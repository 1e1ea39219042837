/*
 * The app's image loader: one disk cache for the process, opened on first use. Where the
 * database cannot be opened (no SQLite engine, or a web page without the origin-private file
 * system), the image view fetches the address itself.
 */
import { useEffect, useState } from 'react';

import { singleton } from '../../platform/singleton';
import { openExpoSqliteDatabase } from './expoSqliteDatabase';
import { ImageDiskCache, fetchImageOverHttp, isNetworkImageUrl, type CachedImage } from './imageCache';
import type { SqlDatabase } from './sqlDatabase';

export type ImageLoader = { load(url: string): Promise<Pick<CachedImage, 'uri'> | null> };

/** Without a database: the address itself is drawn, and the image view fetches it. */
export const directImageLoader: ImageLoader = {
  load: async (url) => (isNetworkImageUrl(url) ? { uri: url.trim() } : null),
};

export type DatabaseOpener = () => Promise<SqlDatabase>;

/** A loader over the disk cache of the opened database, or the direct loader when it cannot open. */
export function cachedImageLoader(openDatabase: DatabaseOpener): ImageLoader {
  const cache: Promise<ImageLoader> = (async () => {
    try {
      return new ImageDiskCache(await openDatabase(), { fetchImage: fetchImageOverHttp });
    } catch {
      return directImageLoader;
    }
  })();
  return { load: async (url) => (await cache).load(url) };
}

/** The process's loader; a test hands in its own with `imageLoader.replace`. */
export const imageLoader = singleton((): ImageLoader =>
  cachedImageLoader(() => openExpoSqliteDatabase('image_cache.db')),
);

export type ImageLoadState =
  { status: 'loading'; uri: null } | { status: 'loaded'; uri: string } | { status: 'failed'; uri: null };

/** Loads the address through the image loader; re-runs when the address changes. */
export function useCachedImage(url: string | null | undefined): ImageLoadState {
  const [state, setState] = useState<{ url: string | null | undefined; result: ImageLoadState }>({
    url,
    result: initialState(url),
  });
  useEffect(() => {
    let live = true;
    if (!url || !isNetworkImageUrl(url)) {
      setState({ url, result: { status: 'failed', uri: null } });
      return undefined;
    }
    setState({ url, result: { status: 'loading', uri: null } });
    imageLoader()
      .load(url)
      .then(
        (image) => {
          if (live) {
            setState({
              url,
              result: image ? { status: 'loaded', uri: image.uri } : { status: 'failed', uri: null },
            });
          }
        },
        () => {
          if (live) setState({ url, result: { status: 'failed', uri: null } });
        },
      );
    return () => {
      live = false;
    };
  }, [url]);
  return state.url === url ? state.result : initialState(url);
}

function initialState(url: string | null | undefined): ImageLoadState {
  return url && isNetworkImageUrl(url) ? { status: 'loading', uri: null } : { status: 'failed', uri: null };
}
