/* The document's web view in the web build: a sandboxed iframe, so no script runs. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

export type DocumentWebViewProps = {
  uri: string;
  onPageFinished?: () => void;
  testID?: string;
};

export function DocumentWebView(props: DocumentWebViewProps): React.JSX.Element {
  return (
    <View style={styles.fill}>
      {React.createElement('iframe', {
        'data-testid': props.testID ?? 'document-web-view',
        title: 'document',
        src: props.uri,
        // An empty sandbox: no scripts, no forms, no navigation of the app's page.
        sandbox: '',
        referrerPolicy: 'no-referrer',
        onLoad: props.onPageFinished,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
