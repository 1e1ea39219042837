/* A network image drawn from the app's disk cache, with a placeholder while it loads or fails. */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useCachedImage } from './imageLoader';

export type CachedNetworkImageProps = {
  url: string | null | undefined;
  width: number;
  height: number;
  /** Shape of the image and its placeholder (border radius, overflow). */
  style?: StyleProp<ViewStyle>;
  /** Drawn while the image loads and when it fails; nothing when absent. */
  placeholder?: React.ReactNode;
  testID?: string;
};

export function CachedNetworkImage(props: CachedNetworkImageProps): React.JSX.Element {
  const { url, width, height, style, placeholder, testID } = props;
  const state = useCachedImage(url);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const drawable = state.status === 'loaded' && state.uri !== failedUri;
  return (
    <View style={[{ width, height, overflow: 'hidden' }, style]} testID={testID}>
      {drawable ? (
        <Image
          source={{ uri: state.uri }}
          onError={() => setFailedUri(state.uri)}
          style={{ width, height }}
          contentFit="cover"
          testID={testID ? `${testID}-image` : undefined}
        />
      ) : (
        placeholder
      )}
    </View>
  );
}
