/*
 * Exercises ClashConfigService and its record against scripted sources, without a backend or the
 * payload cipher. A helper builds the service around one fixed answer, a replaceable decrypt
 * function and the suffix "z", and logs the flag of each request. The tests follow an answer
 * through the service: null ends it early, a missing key or a failed decryption rejects, and
 * otherwise the decrypted text plus suffix takes the placeholder's place.
 */
import { JsonDecodingError } from '../records/fields';
import { FormatException } from '../errors';
import { ClashConfigRecord } from './clashConfigRecord';
import { ClashConfigService } from './clashConfigService';

/**
 * The default decrypt wraps its input, so an expected text shows both that `des` went in and that
 * the suffix was added after the decryption.
 */
function service(record: ClashConfigRecord | null, decrypt = async (text: string) => `plain(${text})`) {
  const asked: boolean[] = [];
  const s = new ClashConfigService({
    generateConfigRest: async (isFree) => {
      asked.push(isFree);
      return record;
    },
    decryptPayload: decrypt,
    configSuffix: () => 'z',
  });
  return { s, asked };
}

test.each<[string, string, string, string]>([
  ['every placeholder is replaced', 'a: @@\nb: @@\n', '@@', 'a: plain(c2VjcmV0)z\nb: plain(c2VjcmV0)z\n'],
  ['a text without the placeholder comes back unchanged', 'a: 1\n', '@@', 'a: 1\n'],
])('%s', async (_name, conf, src, expected) => {
  const { s, asked } = service(new ClashConfigRecord({ conf, src, des: 'c2VjcmV0' }));
  expect(await s.fetchClashConfig(true)).toBe(expected);
  expect(asked).toEqual([true]);
});

test('"$" sequences in the secret stay literal', async () => {
  // As a plain replacement string, "$&" would turn into the matched "SRC" and "$'" into the empty
  // rest of the text.
  const { s } = service(
    new ClashConfigRecord({ conf: 'pw: SRC', src: 'SRC', des: 'x' }),
    async () => "p$&$'$1",
  );
  expect(await s.fetchClashConfig(false)).toBe("pw: p$&$'$1z");
});

test('no answer gives null', async () => {
  expect(await service(null).s.fetchClashConfig(false)).toBeNull();
});

test.each<[string, ClashConfigRecord]>([
  ['no conf', new ClashConfigRecord({ src: 'a', des: 'b' })],
  ['no src', new ClashConfigRecord({ conf: 'a', des: 'b' })],
  ['no des', new ClashConfigRecord({ conf: 'a', src: 'b' })],
])('an answer with %s fails', async (_name, record) => {
  await expect(service(record).s.fetchClashConfig(true)).rejects.toThrow(FormatException);
});

test('a protected value that does not decrypt fails', async () => {
  const { s } = service(new ClashConfigRecord({ conf: 'a', src: 'a', des: '%%' }), () =>
    Promise.reject(new FormatException('not base64')),
  );
  await expect(s.fetchClashConfig(true)).rejects.toThrow('not base64');
});

describe('ClashConfigRecord', () => {
  test('keeps its three keys in order, a missing key gives null', () => {
    const record = ClashConfigRecord.fromJson({ des: 'd', conf: 'c', extra: 1 });
    expect(record.toJson()).toEqual({ conf: 'c', src: null, des: 'd' });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(record.toJson())).toEqual(['conf', 'src', 'des']);
  });

  test('a value that is not text fails the decoding', () => {
    expect(() => ClashConfigRecord.fromJson({ conf: 'c', src: 5, des: 'd' })).toThrow(JsonDecodingError);
  });
});
