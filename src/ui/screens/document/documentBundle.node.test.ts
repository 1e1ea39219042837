/*
 * Compares the packed documents with their HTML sources on disk, then checks language, direction
 * and content for each locale. Importing readDocuments writes nothing, because the build script
 * writes only when run directly.
 */
import { readDocuments } from './buildDocumentBundle';
import { documentBundle } from './documentBundle';

const localeFiles = {
  en_US: ['faq.html', 'privacy_policy.html'],
  ar_AE: ['faq_ar.html', 'privacy_policy_ar.html'],
  id_ID: ['faq_in_ID.html', 'privacy_policy_in_ID.html'],
  pt_BR: ['faq_pt_BR.html', 'privacy_policy_pt_BR.html'],
  zh_CN: ['faq_zh.html', 'privacy_policy_zh.html'],
  zh_HK: ['faq_zh_HK.html', 'privacy_policy_zh_HK.html'],
};

test('the packed bundle holds exactly the documents of assets/data, unchanged', () => {
  // Fails when a document was edited, added or removed without running the build script again.
  expect(documentBundle).toEqual(readDocuments());
});

test.each(Object.entries(localeFiles))(
  '%s has its FAQ and privacy policy, in its own language',
  (locale, files) => {
    // The fallback takes the first two letters, so id_ID gives "id" although its files are named
    // "in_ID", and ar_AE gives "ar".
    const lang =
      locale === 'en_US'
        ? 'en'
        : locale === 'zh_CN'
          ? 'zh-CN'
          : locale === 'zh_HK'
            ? 'zh-HK'
            : locale === 'pt_BR'
              ? 'pt-BR'
              : locale.slice(0, 2);
    for (const file of files) {
      const html = documentBundle[file];
      expect(html).toContain(`<html lang="${lang}" dir="${locale === 'ar_AE' ? 'rtl' : 'ltr'}">`);
      expect(html).toContain('Zolt VPN');
      expect(html).not.toMatch(/<script/i);
    }
  },
);

test('the terms of use exist once, in English', () => {
  expect(documentBundle['terms_of_use.html']).toContain('<html lang="en"');
});
