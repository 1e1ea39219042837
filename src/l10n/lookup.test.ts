/*
 * Drives the translation lookup end to end: it registers tables or loads a locale, then reads
 * texts through one shared AppStrings object and compares them with the English table or with
 * fixed strings. The registry, the current locale name and the built tables are module state that
 * the tests change. Several tests expect no registry and a null locale name at their start, so
 * that state has to be cleared between tests. Where only a table's content matters, the test asks
 * for the table by its exact name, which needs no registration.
 */
import {
  AppLocale,
  AppStrings,
  currentLocaleName,
  hasTableForLocale,
  hasTranslationLoader,
  initializeMessages,
  loadAppStrings,
  lookupText,
  tableForExactLocale,
  tableForLocale,
  translationKeys,
  translationLoaders,
  translationRegistry,
  type TranslationKey,
} from './index';
import { setCurrentLocaleName } from './lookup';
import { buildTableDefault } from './tables/messagesDefault';

/**
 * English is left out because its table is named "messages" and holds two keys more than these
 * five.
 */
const translatedTables = ['ar_AE', 'id_ID', 'pt_BR', 'zh_CN', 'zh_HK'] as const;
const locales: Record<string, AppLocale> = {
  en_US: new AppLocale('en', 'US'),
  ar_AE: new AppLocale('ar', 'AE'),
  id_ID: new AppLocale('id', 'ID'),
  pt_BR: new AppLocale('pt', 'BR'),
  zh_CN: new AppLocale('zh', 'CN'),
  zh_HK: new AppLocale('zh', 'HK'),
};

/**
 * Comes straight from the builder, not through `tableForExactLocale`, so it adds nothing to the
 * built tables and stays usable when they are cleared.
 */
const english = buildTableDefault();
/**
 * One instance serves all tests: its accessors look the text up on each read, so it follows every
 * change of locale.
 */
const strings = new AppStrings();

function textOf(key: TranslationKey): string {
  return strings[key];
}

/**
 * Reads through the accessors, so the result depends on the locale that is current at the time of
 * the call.
 */
function allTexts(): Record<string, string> {
  return Object.fromEntries(translationKeys.map((key) => [key, textOf(key)]));
}

function englishTexts(): Record<string, string> {
  return Object.fromEntries(english.messages);
}

describe('registration', () => {
  test('before any load every lookup gives its default', () => {
    expect(lookupText('tapToConnect', 'default')).toBe('default');
    expect(strings.tapToConnect).toBe('TAP TO CONNECT');
    expect(currentLocaleName()).toBeNull();
  });

  test('en_US registers nothing; ar_AE creates the registry under its exact name', async () => {
    // None of "en_US", its canonical form "en_US", "en" and "fallback" names a loader, so the call
    // returns before it creates a registry.
    await expect(initializeMessages('en_US')).resolves.toBe(false);
    expect(translationRegistry()).toBeNull();

    await expect(initializeMessages('ar_AE')).resolves.toBe(true);
    // The verified name and its canonical form are both "ar_AE", so the two writes in
    // `registerTable` leave one entry.
    expect([...translationRegistry()!.tables.keys()]).toEqual(['ar_AE']);
    // Registering again changes nothing.
    await initializeMessages('ar_AE');
    expect(translationRegistry()!.tables.size).toBe(1);
  });

  // Tables carry full names, so a bare language such as "ar" finds nothing: shortening goes from
  // "ar_AE" to "ar", not back. English texts come from the defaults, not from a table found under
  // "en" or "en_US".
  test.each(['en', 'ar', 'zh', 'id', 'pt', 'fallback', 'en_US', 'fr_FR'])(
    'no table or loader answers to %s',
    (name) => {
      expect(hasTranslationLoader(name)).toBe(false);
      expect(hasTableForLocale(name)).toBe(false);
      expect(tableForLocale(name)).toBeNull();
    },
  );

  test('the six loaders are complete at once, in table-name order', async () => {
    expect([...translationLoaders.keys()]).toEqual(['ar_AE', 'id_ID', 'messages', 'pt_BR', 'zh_CN', 'zh_HK']);
    await Promise.all([...translationLoaders.values()].map((load) => load()));
  });

  test('tables are built on first request and kept', () => {
    const first = tableForExactLocale('zh_CN');
    expect(first?.tableLocaleName).toBe('zh_CN');
    expect(tableForExactLocale('zh_CN')).toBe(first);
    // "zh-cn" is refused as it stands and accepted as "zh_CN", which gives the same table object.
    // The exact lookup below does no such conversion.
    expect(tableForLocale('zh-cn')).toBe(first);
    expect(tableForExactLocale('zh-cn')).toBeNull();
  });

  test('a name in another form reaches its table through the canonical form', async () => {
    await expect(initializeMessages('pt-br')).resolves.toBe(true);
    expect([...translationRegistry()!.tables.keys()]).toEqual(['pt_BR']);
    // Sets the name without a load. The registry holds only "pt_BR", so "pt-br" has to be
    // converted again at lookup time.
    setCurrentLocaleName('pt-br');
    expect(strings.appName).toBe('Zolt VPN');
    expect(strings.cancel).toBe('CANCELAR');
    // "pt" has no longer form to try, so no registered table matches and the accessor's English
    // default is shown.
    setCurrentLocaleName('pt');
    expect(strings.cancel).toBe('CANCEL');
  });
});

describe('lookup', () => {
  // The registry remembers one name with its table. Under en_US it remembers that there is no
  // table, and the return to ar_AE proves that this remembered null is replaced too.
  test('the cache follows the current locale name', async () => {
    await loadAppStrings(locales.ar_AE!);
    expect(strings.connected).toBe('متصل');
    await loadAppStrings(locales.zh_CN!);
    expect(strings.connected).toBe('已连接');
    await loadAppStrings(locales.en_US!);
    expect(strings.connected).toBe('CONNECTED');
    await loadAppStrings(locales.ar_AE!);
    expect(strings.connected).toBe('متصل');
  });

  test('when loads overlap, the one started last sets the locale', async () => {
    // The ar_AE load registers a table and takes more steps than the en_US one.
    await Promise.all([loadAppStrings(locales.ar_AE!), loadAppStrings(locales.en_US!)]);
    // If a load set the name whenever it happened to finish, the slower ar_AE load could overwrite
    // en_US here.
    expect(currentLocaleName()).toBe('en_US');
    expect(strings.connected).toBe('CONNECTED');
  });

  test('a locale without a table shows the defaults', async () => {
    // Loading zh_CN first makes sure a registry with a table exists, so the English texts below
    // come from a failed match and not from an empty start.
    await loadAppStrings(locales.zh_CN!);
    await loadAppStrings(new AppLocale('fr', 'FR'));
    expect(currentLocaleName()).toBe('fr_FR');
    expect(allTexts()).toEqual(englishTexts());
    expect(lookupText('noSuchKey', 'fallback text')).toBe('fallback text');
  });

  test('under en_US every text is the English default, before and after another locale', async () => {
    await loadAppStrings(locales.en_US!);
    expect(allTexts()).toEqual(englishTexts());
    await loadAppStrings(locales.pt_BR!);
    expect(strings.tapToConnect).toBe('TOQUE PARA CONECTAR');
    await loadAppStrings(locales.en_US!);
    expect(allTexts()).toEqual(englishTexts());
  });

  test.each(translatedTables)(
    'under %s the English-only keys show English, every other key its table',
    async (name) => {
      await loadAppStrings(locales[name]!);
      const table = tableForExactLocale(name)!;
      for (const key of translationKeys) {
        // The fallback on the right mirrors the lookup: a key absent from the table shows the
        // accessor's default, which equals the English table's text.
        expect(textOf(key)).toBe(table.messages.get(key) ?? english.messages.get(key));
      }
      // Fixed strings are needed here, since the loop above would also pass if a table gained its
      // own entry for either key.
      expect(strings.disconnecting).toBe('DISCONNECTING');
      expect(strings.networkErrorRetry).toBe('Network error, please check your network and retry');
    },
  );
});

describe('tables', () => {
  test('the English table holds the 69 keys, equal to the accessor defaults', () => {
    // Arrays compare in order, so the table must list its keys in the same order as
    // `translationKeys`, with none added or left out.
    expect([...english.messages.keys()]).toEqual([...translationKeys]);
    expect(english.messages.size).toBe(69);
    // No registry: the accessors give their written-in defaults.
    expect(allTexts()).toEqual(englishTexts());
  });

  test.each([
    ['networkErrorMessage', 'Oops\u2026Seems like we have a connection problem here.'],
    ['byTappingIAgreeYouAgreeToOur', 'By tapping I agree, you agree to our '],
    ['globalMode', 'Gloabl Mode'],
    ['disconnecting', 'DISCONNECTING'],
    ['networkErrorRetry', 'Network error, please check your network and retry'],
    ['faqFileName', 'faq.html'],
  ] as const)('English %s is exactly %j', (key, text) => {
    expect(textOf(key)).toBe(text);
  });

  test('the English privacy agreement has seven paragraphs, two with trailing blanks', () => {
    const paragraphs = strings.privacyAgreeDesc.split('\n\n');
    expect(paragraphs).toHaveLength(7);
    expect(paragraphs[0]).toBe(
      'Zolt VPN collects a minimal amount of data to offer you a fast & reliable VPN service.',
    );
    expect(paragraphs[1]).toBe('We collect: ');
    // In these three patterns the dot matches no line break and the end is anchored, so a stray
    // newline inside a paragraph or a blank after its full stop fails.
    expect(paragraphs[2]).toMatch(/^\* Status data, .* user satisfaction\.$/);
    expect(paragraphs[3]).toMatch(/^\* Account data, .*email address.*sign up.*user support\.$/);
    expect(paragraphs[4]).toMatch(/^\* Aggregated anonymous website activity data, .* or apps\.$/);
    expect(paragraphs[6]).toBe('For more information, please read our ');
  });

  // 69 keys less the two English-only ones gives 67. The key order is checked as well, so a new
  // text must go at the same position in every table.
  test.each(translatedTables)('%s holds every key but the two English-only ones', (name) => {
    const table = tableForExactLocale(name)!;
    expect(table.messages.size).toBe(67);
    expect([...table.messages.keys()]).toEqual(
      translationKeys.filter((key) => key !== 'disconnecting' && key !== 'networkErrorRetry'),
    );
    for (const text of table.messages.values()) expect(text.trim()).not.toBe('');
  });

  test.each([
    ['ar_AE', 'Zolt VPN', 'اضغط للاتصال', 'جاري الاتصال', 'متصل', 'قطع الاتصال'],
    ['id_ID', 'Zolt VPN', 'KETUK UNTUK MENYAMBUNG', 'MENYAMBUNGKAN', 'TERSAMBUNG', 'Putus'],
    ['pt_BR', 'Zolt VPN', 'TOQUE PARA CONECTAR', 'CONECTANDO', 'CONECTADO', 'Desconectar'],
    ['zh_CN', '澄枢VPN', '点击以连接', '连接中', '已连接', '断开'],
    ['zh_HK', '澄樞VPN', '點擊以連接', '連接中', '已連接', '斷開'],
  ])('%s fixed rows', (name, appName, tapToConnect, connecting, connected, disconnect) => {
    const m = tableForExactLocale(name)!.messages;
    expect([
      m.get('appName'),
      m.get('tapToConnect'),
      m.get('connecting'),
      m.get('connected'),
      m.get('disconnect'),
    ]).toEqual([appName, tapToConnect, connecting, connected, disconnect]);
  });

  test.each(['messages', ...translatedTables])('%s names the app only where it should', (name) => {
    const m = tableForExactLocale(name)!.messages;
    const chinese = name.startsWith('zh');
    // Only texts are searched, so the key `enjoyZoltVPN` does not count by itself. `appName` is
    // skipped because the Chinese names do not contain "Zolt".
    const naming = [...m].filter(([key, text]) => key !== 'appName' && /Zolt/.test(text)).map(([key]) => key);
    expect(naming.sort()).toEqual([
      'appsListTitle',
      'enjoyZoltVPN',
      'privacyAgreeDesc',
      'shareContentEmailSubject',
    ]);
    // The optional blank lets the pattern catch both spellings, and the matches come back in text
    // order: the Chinese agreements write "Zolt VPN" first and "ZoltVPN" second.
    const mentions = m.get('privacyAgreeDesc')!.match(/Zolt ?VPN/g);
    expect(mentions).toEqual(chinese ? ['Zolt VPN', 'ZoltVPN'] : ['Zolt VPN', 'Zolt VPN']);
    expect(m.get('shareContentEmailSubject')).toMatch(chinese ? /ZoltVPN$/ : /Zolt VPN$/);
    for (const key of ['appsListTitle', 'enjoyZoltVPN']) expect(m.get(key)).toContain('Zolt VPN');
    if (!chinese) expect(m.get('appName')).toBe('Zolt VPN');
  });

  test.each([
    ['messages', true, true],
    ['ar_AE', false, true],
    ['id_ID', true, true],
    ['pt_BR', true, true],
    ['zh_CN', false, false],
    ['zh_HK', false, false],
  ])('%s: the texts before the privacy link end with a blank: %s, %s', (name, agreeBlank, descBlank) => {
    const m = tableForExactLocale(name)!.messages;
    expect(m.get('byTappingIAgreeYouAgreeToOur')!.endsWith(' ')).toBe(agreeBlank);
    expect(m.get('privacyAgreeDesc')!.endsWith(' ')).toBe(descBlank);
    expect(m.get('privacyAgreeDesc')!.split('\n\n')).toHaveLength(7);
  });

  test.each(translatedTables)('%s has its own term for global mode', (name) => {
    expect(tableForExactLocale(name)!.messages.get('globalMode')).not.toBe('Gloabl Mode');
  });

  // File names are translated texts like any other and cannot be derived from the locale name:
  // zh_CN uses "zh", zh_HK uses "zh_HK" and id_ID uses "in_ID". The terms of use have one file
  // name for all six locales.
  test.each([
    ['en_US', 'faq.html', 'privacy_policy.html'],
    ['ar_AE', 'faq_ar.html', 'privacy_policy_ar.html'],
    ['id_ID', 'faq_in_ID.html', 'privacy_policy_in_ID.html'],
    ['pt_BR', 'faq_pt_BR.html', 'privacy_policy_pt_BR.html'],
    ['zh_CN', 'faq_zh.html', 'privacy_policy_zh.html'],
    ['zh_HK', 'faq_zh_HK.html', 'privacy_policy_zh_HK.html'],
  ])('document file names under %s', async (name, faq, privacy) => {
    await loadAppStrings(locales[name]!);
    expect([strings.faqFileName, strings.privacyPolicyFileName, strings.termsOfUseFileName]).toEqual([
      faq,
      privacy,
      'terms_of_use.html',
    ]);
  });
});
