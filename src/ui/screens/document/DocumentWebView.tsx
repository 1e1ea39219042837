/* The document's web view on a device: react-native-webview, JavaScript off. */
import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export type DocumentWebViewProps = {
  /** A data URI of the packed document, or a web address. */
  uri: string;
  onPageFinished?: () => void;
  testID?: string;
};

// A packed document may only show itself; links it holds leave for the system browser.
const documentOrigins = ['data:*', 'about:*'];

export function DocumentWebView(props: DocumentWebViewProps): React.JSX.Element {
  const isDocument = props.uri.startsWith('data:');
  return (
    <WebView
      testID={props.testID ?? 'document-web-view'}
      style={styles.fill}
      source={{ uri: props.uri }}
      javaScriptEnabled={false}
      originWhitelist={isDocument ? documentOrigins : undefined}
      onLoadEnd={props.onPageFinished}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
