/*
 * The disk cache of network images (avatars, flags). The index and the bytes live in one SQLite
 * table; an entry is fresh for `maxAgeMs` after it was fetched, and the table is kept under
 * `maxEntries` and `maxBytes` by dropping the least recently used entries first.
 */
import { bytesToBase64 } from './base64';
import type { SqlDatabase } from './sqlDatabase';

export type FetchedImage = { bytes: Uint8Array; contentType: string | null };

/** Fetches the bytes of an image address; throws when it cannot. */
export type ImageFetcher = (url: string) => Promise<FetchedImage>;

export type CachedImage = {
  url: string;
  mime: string;
  bytes: Uint8Array;
  /** A data address that an image view can draw. */
  uri: string;
};

export type ImageCacheOptions = {
  fetchImage: ImageFetcher;
  maxAgeMs?: number;
  maxEntries?: number;
  maxBytes?: number;
  now?: () => number;
};

export const defaultImageCacheLimits = {
  maxAgeMs: 30 * 24 * 3600 * 1000,
  maxEntries: 200,
  maxBytes: 50 * 1024 * 1024,
} as const;

type Row = { url: string; mime: string; bytes: Uint8Array; size: number; stored_at: number };

/** The image kind of the bytes, from their leading magic bytes; null when they are no known image. */
export function sniffImageMime(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]): boolean => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42) {
    return 'image/webp';
  }
  const head = String.fromCharCode(...bytes.subarray(0, 256)).trimStart();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return null;
}

function imageMime(bytes: Uint8Array, contentType: string | null): string | null {
  const declared = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  if (/^image\/[a-z0-9.+-]+$/.test(declared)) return declared;
  return sniffImageMime(bytes);
}

export function isNetworkImageUrl(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** Fetches through the platform's fetch. */
export const fetchImageOverHttp: ImageFetcher = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Image request failed with status ${response.status}`);
  return {
    bytes: new Uint8Array(await response.arrayBuffer()),
    contentType: response.headers.get('content-type'),
  };
};

export class ImageDiskCache {
  private readonly fetchImage: ImageFetcher;
  private readonly maxAgeMs: number;
  private readonly maxEntries: number;
  private readonly maxBytes: number;
  private readonly now: () => number;
  private readonly pending = new Map<string, Promise<CachedImage | null>>();
  private readonly ready: Promise<void>;
  /** Writes run one after another, so a store's eviction never interleaves with another's. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: SqlDatabase,
    options: ImageCacheOptions,
  ) {
    this.fetchImage = options.fetchImage;
    this.maxAgeMs = options.maxAgeMs ?? defaultImageCacheLimits.maxAgeMs;
    this.maxEntries = options.maxEntries ?? defaultImageCacheLimits.maxEntries;
    this.maxBytes = options.maxBytes ?? defaultImageCacheLimits.maxBytes;
    this.now = options.now ?? Date.now;
    this.ready = (async () => {
      await db.exec(
        'CREATE TABLE IF NOT EXISTS image_cache (' +
          'url TEXT PRIMARY KEY NOT NULL, mime TEXT NOT NULL, bytes BLOB NOT NULL, ' +
          'size INTEGER NOT NULL, stored_at INTEGER NOT NULL, used_at INTEGER NOT NULL)',
      );
      await db.exec('CREATE INDEX IF NOT EXISTS image_cache_used_at ON image_cache (used_at)');
    })();
    // A table that cannot be made shows up as a failed peek or store, never as an unhandled rejection.
    this.ready.catch(() => undefined);
  }

  /** The cached image when it is fresh, else a new download; null when the address gives no image. */
  load(url: string): Promise<CachedImage | null> {
    const running = this.pending.get(url);
    if (running) return running;
    const task = this.loadOnce(url).finally(() => this.pending.delete(url));
    this.pending.set(url, task);
    return task;
  }

  /** The fresh cached entry, without any download. */
  async peek(url: string): Promise<CachedImage | null> {
    await this.ready;
    const row = (
      await this.db.all<Row>('SELECT url, mime, bytes, size, stored_at FROM image_cache WHERE url = ?', [url])
    )[0];
    if (!row) return null;
    if (this.now() - row.stored_at >= this.maxAgeMs) {
      await this.db.run('DELETE FROM image_cache WHERE url = ?', [url]);
      return null;
    }
    await this.db.run('UPDATE image_cache SET used_at = ? WHERE url = ?', [this.now(), url]);
    return toImage(row.url, row.mime, new Uint8Array(row.bytes));
  }

  async stats(): Promise<{ entries: number; bytes: number }> {
    await this.ready;
    const row = (
      await this.db.all<{ entries: number; bytes: number | null }>(
        'SELECT COUNT(*) AS entries, SUM(size) AS bytes FROM image_cache',
        [],
      )
    )[0];
    return { entries: row?.entries ?? 0, bytes: row?.bytes ?? 0 };
  }

  async clear(): Promise<void> {
    await this.ready;
    await this.db.run('DELETE FROM image_cache', []);
  }

  private async loadOnce(url: string): Promise<CachedImage | null> {
    if (!isNetworkImageUrl(url)) return null;
    const cached = await this.peek(url).catch(() => null);
    if (cached) return cached;
    let fetched: FetchedImage;
    try {
      fetched = await this.fetchImage(url);
    } catch {
      return null;
    }
    const mime = imageMime(fetched.bytes, fetched.contentType);
    if (!mime || fetched.bytes.length === 0) return null;
    // A cache that cannot be written still lets the image be drawn.
    await this.store(url, mime, fetched.bytes).catch(() => undefined);
    return toImage(url, mime, fetched.bytes);
  }

  private store(url: string, mime: string, bytes: Uint8Array): Promise<void> {
    const write = this.writes.then(async () => {
      await this.ready;
      if (bytes.length > this.maxBytes) return;
      const now = this.now();
      await this.db.run(
        'INSERT OR REPLACE INTO image_cache (url, mime, bytes, size, stored_at, used_at) VALUES (?, ?, ?, ?, ?, ?)',
        [url, mime, bytes, bytes.length, now, now],
      );
      await this.evict();
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async evict(): Promise<void> {
    await this.db.run('DELETE FROM image_cache WHERE stored_at <= ?', [this.now() - this.maxAgeMs]);
    let { entries, bytes } = await this.stats();
    if (entries <= this.maxEntries && bytes <= this.maxBytes) return;
    const rows = await this.db.all<{ url: string; size: number }>(
      'SELECT url, size FROM image_cache ORDER BY used_at ASC, stored_at ASC',
      [],
    );
    for (const row of rows) {
      if (entries <= this.maxEntries && bytes <= this.maxBytes) break;
      await this.db.run('DELETE FROM image_cache WHERE url = ?', [row.url]);
      entries -= 1;
      bytes -= row.size;
    }
  }
}

function toImage(url: string, mime: string, bytes: Uint8Array): CachedImage {
  return { url, mime, bytes, uri: `data:${mime};base64,${bytesToBase64(bytes)}` };
}
