/*
 * Tests how an answer wrapped in a JSON string is unwrapped and parsed. A cipher that changes
 * nothing stands between the two steps, so the texts and offsets expected here come straight from
 * the parsing.
 */
import { Real } from '../records/num';
import { HttpClientFailure } from './httpFailure';
import { CryptoTransformer, type PayloadCipher } from './cryptoTransformer';

/** A cipher that hands the text back, so the envelope's own reading is what is tested. */
const clearCipher: PayloadCipher = {
  encrypt: (text) => Promise.resolve(text),
  decrypt: (text) => Promise.resolve(text),
};

const transformer = new CryptoTransformer(clearCipher);
const json = 'application/json; charset=utf-8';

// The second body decodes to {"code":0,"data":"a/b"}, so escaped quotes, an escaped slash and
// outer white space must all be handled.
test.each([
  ['a plain JSON string', JSON.stringify('{"code":0,"data":1.0}')],
  ['escapes, slashes and spaces around it', ' "{\\"code\\":0,\\u0022data\\u0022:\\"a\\/b\\"}"\n'],
])('%s under a JSON type is unwrapped', async (_name, body) => {
  const answer = await transformer.decryptResponse(new TextEncoder().encode(body), json);
  expect(answer).not.toBeNull();
  expect(Object.keys(answer!)).toEqual(['code', 'data']);
});

// 3.0 stays a `Real` while the whole 0 is a plain number, so the two spellings remain distinct.
test('the wrapped answer keeps its real numbers', async () => {
  const answer = await transformer.decryptResponse(JSON.stringify('{"code":0,"data":3.0}'), json);
  expect(answer!.data).toBeInstanceOf(Real);
  expect(answer!.code).toBe(0);
});

// Offsets count from 0 in the outer body: in "a" x, with its quotes, the stray x is at 4.
test.each([
  ['a cut string', '"abc', 'Unterminated string at offset 0'],
  ['a control character', '"a\u0001b"', 'Control character in string at offset 2'],
  ['a bad escape', '"a\\qb"', 'Invalid escape at offset 2'],
  ['text after the string', '"a" x', 'Unexpected text after JSON at offset 4'],
  ['an object', '{"code":0}', 'The answer is not a text'],
  ['a number', '12', 'The answer is not a text'],
  ['nothing', '', 'Unexpected end of JSON at offset 0'],
])('%s under a JSON type fails with the parser’s own text', async (_name, body, message) => {
  const failure = transformer.decryptResponse(body, json);
  // One promise serves both checks, so the body is decoded once.
  await expect(failure).rejects.toBeInstanceOf(HttpClientFailure);
  await expect(failure).rejects.toMatchObject({ kind: 'transformer', message });
});
