/* Rules for locale names ("en_US", "pt-br") as the tables and the lookup read them. */

/** "C" → "en_ISO"; "pt-br" → "pt_BR"; "zh-hk" → "zh_HK"; "en" and "sr_Latn" stay as they are. */
export function canonicalLocaleName(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The first two characters in lower case, or the name itself when it is shorter. */
export function shortLocaleName(name: string): string {
  return name.length < 2 ? name : name.slice(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical name, its short form and "fallback" that `test` accepts, or
 * `failure` when it accepts none of them.
 */
export function verifiedLocaleName<F>(
  name: string,
  test: (candidate: string) => boolean,
  failure: F,
): string | F {
  if (test(name)) return name;
  const canonical = canonicalLocaleName(name);
  if (test(canonical)) return canonical;
  const short = shortLocaleName(name);
  if (test(short)) return short;
  if (test('fallback')) return 'fallback';
  return failure;
}
