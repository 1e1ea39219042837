/*
 * Runs the image cache in Node against real SQLite through better-sqlite3, with fake fetchers and
 * a hand-moved clock in place of the network and time. Most tests build a cache over a new
 * in-memory database, load addresses, then look at the result, the fetch count or the table's
 * totals. The last group downloads from a local HTTP server instead, to cover the real fetcher
 * together with the cache.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import Database from 'better-sqlite3';

import { ImageDiskCache, fetchImageOverHttp, sniffImageMime, type ImageFetcher } from './imageCache';
import { cachedImageLoader } from './imageLoader';
import type { SqlDatabase, SqlValue } from './sqlDatabase';

// Keeps expo-sqlite from being loaded in Node. The tests pass their own database or opener
// instead.
jest.mock('./expoSqliteDatabase', () => ({
  openExpoSqliteDatabase: () => Promise.reject(new Error('no engine in Node')),
}));

/**
 * Presents the synchronous driver as the asynchronous interface; since the methods are `async`, a
 * thrown SQL error becomes a rejection. Each `:memory:` call opens a separate database, so tests
 * share no entries.
 */
function sqliteDatabase(file = ':memory:'): SqlDatabase & { raw: Database.Database } {
  const raw = new Database(file);
  return {
    raw,
    exec: async (sql) => {
      raw.exec(sql);
    },
    run: async (sql, params) => {
      raw.prepare(sql).run(...(params as SqlValue[]));
    },
    all: async <Row>(sql: string, params: readonly SqlValue[]) =>
      raw.prepare(sql).all(...(params as SqlValue[])) as Row[],
    close: async () => {
      raw.close();
    },
  };
}

/**
 * Only the signature is real and the rest stays zero, which is enough for type sniffing. `size`
 * fixes exactly how many bytes an entry counts for.
 */
const png = (size: number): Uint8Array => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
};

function countingFetcher(bytes = png(100), contentType: string | null = 'image/png') {
  const calls: string[] = [];
  const fetchImage: ImageFetcher = async (url) => {
    calls.push(url);
    return { bytes, contentType };
  };
  return { calls, fetchImage };
}

describe('ImageDiskCache', () => {
  let now = 1_000_000;
  // Reads `now` at call time, so a test can move time forward after the cache was built.
  const clock = (): number => now;
  beforeEach(() => {
    now = 1_000_000;
  });

  test('a fresh entry is served from the table; an expired one is fetched again', async () => {
    const db = sqliteDatabase();
    const { calls, fetchImage } = countingFetcher();
    const cache = new ImageDiskCache(db, { fetchImage, now: clock, maxAgeMs: 1000 });
    const first = await cache.load('https://img.test/a.png');
    expect(first?.uri.startsWith('data:image/png;base64,iVBORw0KGgo')).toBe(true);
    // At age 999 the entry is still fresh. That hit updates `used_at` but not `stored_at`, so one
    // more millisecond brings the age to 1000, and the `>=` check expires it.
    now += 999;
    await cache.load('https://img.test/a.png');
    expect(calls).toHaveLength(1);
    now += 1;
    await cache.load('https://img.test/a.png');
    expect(calls).toHaveLength(2);
  });

  test('concurrent loads of one address make one request', async () => {
    const { calls, fetchImage } = countingFetcher();
    const cache = new ImageDiskCache(sqliteDatabase(), { fetchImage, now: clock });
    // The second call comes before the first has settled, so it gets the promise held in
    // `pending`.
    const [a, b] = await Promise.all([cache.load('https://img.test/x'), cache.load('https://img.test/x')]);
    expect(calls).toHaveLength(1);
    expect(a?.uri).toBe(b?.uri);
  });

  test('the entry and byte bounds drop the least recently used entries first', async () => {
    const { fetchImage } = countingFetcher(png(100));
    const cache = new ImageDiskCache(sqliteDatabase(), {
      fetchImage,
      now: clock,
      maxEntries: 3,
      maxBytes: 250,
    });
    for (const name of ['a', 'b']) {
      now += 10;
      await cache.load(`https://img.test/${name}`);
    }
    now += 10;
    expect(await cache.peek('https://img.test/a')).not.toBeNull(); // a is now the most recently used
    now += 10;
    // Storing c makes 300 bytes, over the 250 limit though three entries are allowed. Last uses
    // are b at +20, a at +30 and c at +40, so dropping b alone brings the total to 200.
    await cache.load('https://img.test/c');
    expect(await cache.stats()).toEqual({ entries: 2, bytes: 200 });
    expect(await cache.peek('https://img.test/b')).toBeNull();
    expect(await cache.peek('https://img.test/a')).not.toBeNull();
    expect(await cache.peek('https://img.test/c')).not.toBeNull();
  });

  test('loads of many addresses at once still keep the bounds', async () => {
    const { fetchImage } = countingFetcher(png(100));
    const cache = new ImageDiskCache(sqliteDatabase(), { fetchImage, now: clock, maxEntries: 2 });
    // Downloads overlap, but stores queue up and each evicts before the next begins. The clock
    // stands still, so use times tie; the test checks totals, not which entries remain.
    await Promise.all(['a', 'b', 'c', 'd', 'e'].map((name) => cache.load(`https://img.test/${name}`)));
    expect(await cache.stats()).toEqual({ entries: 2, bytes: 200 });
  });

  test('an image larger than the whole bound is drawn but not kept', async () => {
    const { fetchImage } = countingFetcher(png(500));
    const cache = new ImageDiskCache(sqliteDatabase(), { fetchImage, now: clock, maxBytes: 400 });
    // `store` returns before the insert when the image exceeds `maxBytes`, so it does not push out
    // other entries on its way.
    expect(await cache.load('https://img.test/big')).not.toBeNull();
    expect((await cache.stats()).entries).toBe(0);
  });

  test.each([
    [
      'a failed request',
      (async () => Promise.reject(new Error('down'))) as ImageFetcher,
      'https://img.test/a',
    ],
    [
      'a body that is no image',
      countingFetcher(new TextEncoder().encode('<html>'), 'text/html').fetchImage,
      'https://img.test/a',
    ],
    ['an empty body', countingFetcher(new Uint8Array(0), 'image/png').fetchImage, 'https://img.test/a'],
    ['an address that is not http(s)', countingFetcher().fetchImage, 'file:///etc/passwd'],
    ['a blank address', countingFetcher().fetchImage, '   '],
  ])('%s gives no image and stores nothing', async (_label, fetchImage, url) => {
    // The rows stop at different points: the rejected fetch is caught, the HTML has neither an
    // image type nor a known signature, and the empty body passes on its declared type but fails
    // the length check. The last two addresses are refused before any fetch.
    const cache = new ImageDiskCache(sqliteDatabase(), { fetchImage, now: clock });
    expect(await cache.load(url)).toBeNull();
    expect((await cache.stats()).entries).toBe(0);
  });

  test('addresses with quotes are bound, not spliced into the SQL', async () => {
    const { fetchImage } = countingFetcher();
    const cache = new ImageDiskCache(sqliteDatabase(), { fetchImage, now: clock });
    // Comments stand in for spaces because an address containing whitespace is refused before it
    // reaches the database.
    const url = "https://img.test/a');DROP/**/TABLE/**/image_cache;--";
    await cache.load(url);
    expect(await cache.peek(url)).not.toBeNull();
    expect((await cache.stats()).entries).toBe(1);
  });

  test('the cache survives a reopen of its database file', async () => {
    // Process id and time keep the file name from clashing with other runs.
    const file = `${require('node:os').tmpdir()}/image-cache-${process.pid}-${Date.now()}.db`;
    const { calls, fetchImage } = countingFetcher();
    const db = sqliteDatabase(file);
    await new ImageDiskCache(db, { fetchImage, now: clock }).load('https://img.test/p');
    await db.close();
    // A new cache object has no memory of the first, so a hit can only come from the file. `CREATE
    // TABLE IF NOT EXISTS` leaves the stored rows in place.
    const again = new ImageDiskCache(sqliteDatabase(file), { fetchImage, now: clock });
    expect(await again.load('https://img.test/p')).not.toBeNull();
    expect(calls).toHaveLength(1);
  });

  // The four zeros in the WebP row are the RIFF length field, which sniffing does not compare.
  test.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[...new TextEncoder().encode('<svg xmlns="x"/>')], 'image/svg+xml'],
    [[1, 2, 3], null],
  ])('sniffs %j as %s', (bytes, mime) => {
    expect(sniffImageMime(new Uint8Array(bytes))).toBe(mime);
  });
});

describe('cachedImageLoader', () => {
  test('a database that cannot be opened leaves the address to the image view', async () => {
    const loader = cachedImageLoader(() => Promise.reject(new Error('no engine')));
    // The address comes back trimmed and as a plain link, not as a data address, while one that is
    // not http(s) still gives null.
    expect(await loader.load(' https://img.test/a.png ')).toEqual({ uri: 'https://img.test/a.png' });
    expect(await loader.load('file:///etc/passwd')).toBeNull();
  });
});

describe('fetchImageOverHttp', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/flag.png') {
        res.setHeader('Content-Type', 'image/png');
        res.end(Buffer.from(png(64)));
      } else {
        res.statusCode = 404;
        res.end('missing');
      }
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun, so
    // `base` is built after the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  test('downloads a real image once and serves it from the table afterwards', async () => {
    let requests = 0;
    const fetchImage: ImageFetcher = (url) => {
      requests += 1;
      return fetchImageOverHttp(url);
    };
    const cache = new ImageDiskCache(sqliteDatabase(), { fetchImage });
    const image = await cache.load(`${base}/flag.png`);
    expect(image?.mime).toBe('image/png');
    expect(image?.bytes).toHaveLength(64);
    await cache.load(`${base}/flag.png`);
    expect(requests).toBe(1);
    // The 404 makes `fetchImageOverHttp` throw, and `load` turns that into null. It comes after
    // the count check because it makes a second request.
    expect(await cache.load(`${base}/nothing.png`)).toBeNull();
  });
});
