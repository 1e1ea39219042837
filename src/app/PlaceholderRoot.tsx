/*
 * Shows the app's name centred on the screen, with no state or props.
 */
import React from 'react';
import { Text, View } from 'react-native';

export function PlaceholderRoot(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Zolt VPN</Text>
    </View>
  );
}
