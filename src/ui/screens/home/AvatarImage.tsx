/* A circular network picture from the image loader's disk cache; grey while it loads or fails. */
import React from 'react';
import { View } from 'react-native';

import { CachedNetworkImage } from '../../images/CachedNetworkImage';

export const avatarPlaceholderColor = '#D6D3D6';

export type AvatarImageProps = { size: number; url: string; height?: number };

export function AvatarImage({ size, url, height }: AvatarImageProps): React.JSX.Element {
  const h = height ?? size;
  const oval = { borderRadius: Math.max(size, h) / 2 };
  return (
    <CachedNetworkImage
      url={url}
      width={size}
      height={h}
      style={oval}
      testID="avatar-image"
      placeholder={
        <View
          testID="avatar-placeholder"
          style={{ width: size, height: h, backgroundColor: avatarPlaceholderColor }}
        />
      }
    />
  );
}
