/*
 * The document page: the privacy policy, the FAQ or the terms of use, read from the packed HTML
 * file that the current locale names and shown in a web view without JavaScript. A white cover
 * hides the web view until 200 ms after it has finished the page.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { popRoute } from '../../navigation/navigation';
import { appLog } from '../../../core/analytics/appLog';
import { errorText } from '../../../core/errors';
import { useAppStrings, type AppStrings } from '../../../l10n';
import { palette } from '../../common/palette';
import { PageAppBar, useMountedFlag } from '../../common/PageAppBar';
import { DocumentWebView } from './DocumentWebView';
import { DOCUMENT_ASSET_DIR, loadTextAsset } from './documentAssets';

/** The web view shows the document this long after it has finished it. */
export const DOCUMENT_COVER_MS = 200;

export type WebDocumentPageProps = {
  isTermsOfUse: boolean;
  isFaq: boolean;
  /** When set, this web address is shown instead of a packed document. */
  url?: string | null;
};

type DocumentKind = Pick<WebDocumentPageProps, 'isTermsOfUse' | 'isFaq'>;

export function documentTitle(s: AppStrings, props: DocumentKind): string {
  if (props.isTermsOfUse) return s.termsOfUse;
  if (props.isFaq) return s.faq;
  return s.privacyPolicy;
}

/** The packed file of the document in the current locale. */
export function documentFileName(s: AppStrings, props: DocumentKind): string {
  if (props.isTermsOfUse) return s.termsOfUseFileName;
  if (props.isFaq) return s.faqFileName;
  return s.privacyPolicyFileName;
}

/** The web view's start address for a document's HTML. */
export function documentDataUri(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/** The view state the loading steps work on. */
export type DocumentPageState = {
  html: string | null;
  loaded: boolean;
  loading: boolean;
  readonly mounted: { readonly current: boolean };
  rebuild(): void;
};

/** Reads the packed document into `html`; an error is printed with the tag "ERROR" and leaves it null. */
export async function loadDocumentPage(
  state: DocumentPageState,
  s: AppStrings,
  props: DocumentKind,
): Promise<void> {
  if (state.loading) return;
  state.loading = true;
  try {
    const html = await loadTextAsset(DOCUMENT_ASSET_DIR + documentFileName(s, props));
    state.html = html;
    if (state.mounted.current) state.rebuild();
  } catch (error) {
    appLog(errorText(error), { silent: false, tag: 'ERROR' });
  } finally {
    state.loading = false;
  }
}

/** The web view has finished the page: drop the cover 200 ms later, if the page is still shown. */
export function onDocumentPageFinished(
  state: DocumentPageState,
  timers: { current: ReturnType<typeof setTimeout> | null },
): void {
  appLog('webView pageFinished');
  if (timers.current !== null) clearTimeout(timers.current);
  timers.current = setTimeout(() => {
    timers.current = null;
    if (!state.mounted.current) return;
    state.loaded = true;
    state.rebuild();
  }, DOCUMENT_COVER_MS);
}

export function WebDocumentPage(props: WebDocumentPageProps): React.JSX.Element {
  const s = useAppStrings();
  const mounted = useMountedFlag();
  const [, setVersion] = useState(0);
  const state = useRef<DocumentPageState | null>(null);
  state.current ??= {
    html: null,
    loaded: false,
    loading: false,
    mounted,
    rebuild: () => setVersion((v) => v + 1),
  };
  const page = state.current;
  const coverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const url = props.url ?? null;
  const kind = { isTermsOfUse: props.isTermsOfUse, isFaq: props.isFaq };

  // Every build while the HTML is missing starts the read (one at a time).
  useEffect(() => {
    if (url === null && page.html === null) void loadDocumentPage(page, s, kind);
  });

  useEffect(
    () => () => {
      if (coverTimer.current !== null) clearTimeout(coverTimer.current);
    },
    [],
  );

  const onBack = (): void => {
    if (mounted.current) popRoute();
  };

  let body: React.ReactNode;
  if (url !== null) {
    body = <DocumentWebView uri={url} />;
  } else {
    body = (
      <View style={styles.stack}>
        {page.html !== null ? (
          <DocumentWebView
            uri={documentDataUri(page.html)}
            onPageFinished={() => onDocumentPageFinished(page, coverTimer)}
          />
        ) : null}
        {page.loaded ? null : <View style={styles.cover} testID="document-cover" pointerEvents="none" />}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="web-document-page">
      <PageAppBar title={documentTitle(s, kind)} onBack={onBack} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  stack: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: palette.white },
});
