/* The app's bundled pictures: "assets/images/" + name + ".webp". */
import React from 'react';
import { Image } from 'react-native';
import type { ImageResizeMode, ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import { assetImageSources } from './assetMap';
import { assetImageSizes, type AssetImageName } from './assetNames';

export type { AssetImageName } from './assetNames';

/** How a picture fills the box it is given. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const resizeModes: Record<BoxFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'center',
  scaleDown: 'center',
};

export type AssetImageOptions = {
  height?: number;
  fit?: BoxFit;
  /** Tints every painted pixel in this colour. */
  color?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

function checkedName(name: string): AssetImageName {
  if (!Object.prototype.hasOwnProperty.call(assetImageSources, name)) {
    throw new RangeError(`No bundled image named "${name}"`);
  }
  return name as AssetImageName;
}

/** The image source of a bundled picture, for places that take a source (backgrounds, avatars). */
export function assetImageProvider(name: AssetImageName): ImageSourcePropType {
  return assetImageSources[checkedName(name)];
}

/**
 * A bundled picture drawn `width` wide. Without a height it keeps the picture's own aspect
 * ratio.
 */
export function assetImage(
  name: AssetImageName,
  width: number,
  options: AssetImageOptions = {},
): React.JSX.Element {
  const key = checkedName(name);
  const natural = assetImageSizes[key];
  const height = options.height ?? (width * natural.height) / natural.width;
  return (
    <Image
      testID={options.testID ?? `asset-image-${key}`}
      source={assetImageSources[key]}
      resizeMode={resizeModes[options.fit ?? 'cover']}
      style={[{ width, height }, options.color ? { tintColor: options.color } : null, options.style]}
    />
  );
}
