/*
 * The language page: the app's six languages by their own names. A tap on another language
 * refreshes the home data in it, switches the app's locale and stays on the page.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { popRoute } from '../../navigation/navigation';
import { appLog } from '../../../core/analytics/appLog';
import { logEvent } from '../../../core/analytics/logEvent';
import { errorText } from '../../../core/errors';
import { appPreferences, changeLocale } from '../../../core/storage/appPreferences';
import {
  homeDataStore,
  languageNotifier,
  refreshHomeData,
  useNotifier,
  type LanguageNotifier,
} from '../../../core/stores';
import { useAppStrings } from '../../../l10n';
import { dialogHelper } from '../../common/dialogs';
import { palette } from '../../common/palette';
import { scaledMin, scaledWidth } from '../../common/scale';
import { startAlignedText } from '../../common/textDirection';
import { PageAppBar, useMountedFlag } from '../../common/PageAppBar';

/** The rows, in order: each language's own name (never translated) and its locale code. */
export const appLanguages: readonly { readonly text: string; readonly code: string }[] = [
  { text: 'English', code: 'en_US' },
  { text: 'العربية', code: 'ar_AE' },
  { text: 'Bahasa Indonesia', code: 'id_ID' },
  { text: 'Português', code: 'pt_BR' },
  { text: '繁體中文', code: 'zh_HK' },
  { text: '简体中文', code: 'zh_CN' },
];

/** The chosen locale, or null while the user has never chosen one. */
export function currentLocaleCode(): string | null {
  return appPreferences().locale;
}

/** A row's tap. Returns when the change has been made (at once for the chosen language). */
export async function onLanguageSelected(notifier: LanguageNotifier, code: string): Promise<void> {
  if (code === appPreferences().locale) return;
  const loading = dialogHelper().showLoadingDialog();
  // The refresh's common parameters already carry the new language.
  appPreferences().locale = code;
  try {
    await refreshHomeData(homeDataStore(), { showErrors: false });
  } catch (error) {
    // The refresh records its own failures; the language changes all the same.
    appLog(`language refresh: ${errorText(error)}`);
  }
  changeLocale(notifier, code);
  loading.pop();
  void logEvent('click_change_language', { name: code });
}

export function LanguageRow(props: {
  notifier: LanguageNotifier;
  text: string;
  code: string;
}): React.JSX.Element {
  const selected = props.code === currentLocaleCode();
  return (
    <Pressable
      testID={`language-row-${props.code}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
      onPress={() => {
        onLanguageSelected(props.notifier, props.code).catch((error: unknown) =>
          appLog(`change language: ${errorText(error)}`),
        );
      }}
      style={[
        styles.row,
        { paddingHorizontal: scaledWidth(60), paddingVertical: scaledMin(48) },
        selected ? styles.selected : null,
      ]}
    >
      <Text style={[styles.text, { fontSize: scaledMin(46) }]}>{props.text}</Text>
    </Pressable>
  );
}

export function LanguagePage(): React.JSX.Element {
  const s = useAppStrings();
  const notifier = useNotifier(languageNotifier());
  const mounted = useMountedFlag();
  const onBack = (): void => {
    if (mounted.current) popRoute();
  };
  return (
    <View style={styles.page} testID="language-page">
      <PageAppBar title={s.language} onBack={onBack} />
      <FlatList
        data={appLanguages}
        keyExtractor={(language) => language.code}
        extraData={notifier.changeCount}
        renderItem={({ item }) => <LanguageRow notifier={notifier} text={item.text} code={item.code} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  row: { alignSelf: 'stretch' },
  selected: { backgroundColor: palette.selectedRowBackground },
  text: { color: palette.mainText, ...startAlignedText },
});
