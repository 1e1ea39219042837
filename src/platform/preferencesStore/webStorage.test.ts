/*
 * Runs the localStorage backend against a fake Storage kept in a Map. One test seeds a key under
 * the prefix and one outside it, then checks what a load returns and where a write lands. The
 * other passes its own scheduler, an array, so the test decides when each write runs and can read
 * the storage in between.
 */
import { WebStorageBackend, preferencesKeyPrefix } from '../../platform/preferencesStore';

function fakeStorage(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

test('the web backend loads only its own prefix and writes under it', async () => {
  const storage = fakeStorage({ [`${preferencesKeyPrefix}VipUUID`]: 's:x', other: 'y' });
  const backend = new WebStorageBackend(storage);
  expect(await backend.loadAll()).toEqual(new Map([['VipUUID', 's:x']]));
  await backend.setItem('globalMode', 'b:true');
  expect(storage.getItem(`${preferencesKeyPrefix}globalMode`)).toBe('b:true');
});

test('writes go out later, one after another in the order made, and a failed one rejects', async () => {
  const storage = fakeStorage({});
  const queued: (() => void)[] = [];
  const backend = new WebStorageBackend(storage, (work) => queued.push(work));
  const first = backend.setItem('a', 's:1');
  const second = backend.setItem('a', 's:2');
  expect(storage.getItem(`${preferencesKeyPrefix}a`)).toBeNull();
  // Runs the first job alone: `s:2` is still in the array, so the storage must show `s:1`.
  queued.shift()!();
  await first;
  expect(storage.getItem(`${preferencesKeyPrefix}a`)).toBe('s:1');
  queued.shift()!();
  await second;
  expect(storage.getItem(`${preferencesKeyPrefix}a`)).toBe('s:2');
  // The backend holds this same object, so its next queued write meets the throwing method.
  storage.setItem = () => {
    throw new Error('quota');
  };
  const failed = backend.setItem('b', 's:3');
  queued.shift()!();
  await expect(failed).rejects.toThrow('quota');
});
