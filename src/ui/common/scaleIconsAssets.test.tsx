/*
 * Checks sizes, icons and pictures by calling the helpers directly or by rendering them and
 * reading the resulting props. The scale lives in module state, so each sizing case captures its
 * own window before asking for a size. The icon cases draw the same icon under both text
 * directions and compare what reaches the element. The platform override set by one test is
 * cleared after each test.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { playPlatform } from '../../platform/os';
import { assetImage, assetImageProvider } from './assetImage';
import { assetImageSources } from './assetMap';
import { assetImageNames, type AssetImageName } from './assetNames';
import { LocalIcon, LocalIconCode, backIcon, localIcon } from './icons';
import { initScreenScale, scaledHeight, scaledMin, scaledWidth, screenTopInset } from './scale';
import { TextDirectionProvider } from './textDirection';

afterEach(() => {
  playPlatform(null);
});

describe('scaled sizes', () => {
  test.each([
    // [window, x, width, height, min]
    [{ width: 1080, height: 1920 }, 100, 100, 100, 100],
    [{ width: 360, height: 640 }, 540, 180, 180, 180],
    // Taller than the design: the width scale is the smaller one, so squares stay square.
    [{ width: 360, height: 800 }, 540, 180, 225, 180],
    // Wider than the design: the height scale is the smaller one.
    [{ width: 800, height: 960 }, 192, 142.2222, 96, 96],
  ])('on a %o window, x = %p', (window, x, width, height, min) => {
    // The scale has to be captured before any size is read. For 800 × 960 and x = 192, the width
    // gives 192 × 800 / 1080 = 142.2222 and the height 192 × 960 / 1920 = 96, so the smaller is
    // 96. The inset of 20 comes back unscaled.
    initScreenScale({ ...window, topInset: 20 });
    expect(scaledWidth(x)).toBeCloseTo(width, 3);
    expect(scaledHeight(x)).toBeCloseTo(height, 3);
    expect(scaledMin(x)).toBeCloseTo(min, 3);
    expect(screenTopInset()).toBe(20);
  });

  // A zero width would turn every width-based size into 0, so the capture throws instead of
  // storing it.
  test('rejects a window without a size', () => {
    expect(() => initScreenScale({ width: 0, height: 640, topInset: 0 })).toThrow(RangeError);
  });
});

describe('local icons', () => {
  function drawn(testID: string): { glyph: unknown; mirrored: boolean; fontFamily: unknown } {
    const element = screen.getByTestId(testID, { includeHiddenElements: true });
    // Flattens nested style arrays, drops empty entries and merges the rest from left to right, so
    // a later style wins as it does when drawn.
    const style = Object.assign({}, ...[element.props.style].flat(5).filter(Boolean)) as {
      transform?: { scaleX?: number }[];
      fontFamily?: string;
    };
    return {
      glyph: element.props.children,
      mirrored: (style.transform ?? []).some((step) => step.scaleX === -1),
      fontFamily: style.fontFamily,
    };
  }

  test.each([
    ['the Android back arrow', true, localIcon(LocalIconCode.backAndroid, true)],
    ['the menu', true, localIcon(LocalIconCode.menu, true)],
    ['a signal level', false, localIcon(LocalIconCode.signal3)],
    ['a star', false, localIcon(LocalIconCode.star)],
    ['the globe', false, localIcon(LocalIconCode.globe)],
  ])('%s in Arabic: mirrored %p; never in a left-to-right locale', (_name, mirroredInRtl, icon) => {
    // Explicit providers settle the direction for each copy, so the system's own layout direction
    // has no say.
    render(
      <>
        <TextDirectionProvider rtl>
          <LocalIcon testID="rtl" icon={icon} />
        </TextDirectionProvider>
        <TextDirectionProvider rtl={false}>
          <LocalIcon testID="ltr" icon={icon} />
        </TextDirectionProvider>
      </>,
    );
    expect(drawn('rtl')).toEqual({
      glyph: String.fromCodePoint(icon.codePoint),
      mirrored: mirroredInRtl,
      fontFamily: 'local-icon',
    });
    expect(drawn('ltr').mirrored).toBe(false);
  });

  test.each([
    ['ios', 59683],
    ['android', 59649],
  ] as const)('backIcon on %s is glyph %p, mirrored', (platform, codePoint) => {
    // The platform must be set before `backIcon()` is called, since the expected glyph depends on
    // it.
    playPlatform(platform);
    expect(backIcon()).toMatchObject({ codePoint, matchTextDirection: true, fontFamily: 'local-icon' });
  });

  test('each icon value is made once and kept', () => {
    // `toBe` compares identity: equal arguments must return the same object, while the mirroring
    // flag makes a separate one.
    expect(localIcon(59657)).toBe(localIcon(59657));
    expect(localIcon(59650, true)).not.toBe(localIcon(59650));
  });
});

describe('asset images', () => {
  test('the bundle holds a picture for every name', () => {
    // Sorting removes any dependence on order, so a name without a picture or a picture without a
    // name fails.
    expect(Object.keys(assetImageSources).sort()).toEqual([...assetImageNames].sort());
  });

  test('without a height a picture keeps its own aspect ratio; with a colour it is tinted', () => {
    render(
      <>
        {assetImage('link-devices', 300)}
        {assetImage('avatar-default', 48, { height: 48, color: '#668FDB', fit: 'contain', testID: 'avatar' })}
      </>,
    );
    // link-devices is drawn 600 × 400.
    expect(screen.getByTestId('asset-image-link-devices')).toHaveStyle({ width: 300, height: 200 });
    const avatar = screen.getByTestId('avatar');
    expect(avatar).toHaveStyle({ width: 48, height: 48, tintColor: '#668FDB' });
    expect(avatar.props.resizeMode).toBe('contain');
    expect(screen.getByTestId('asset-image-link-devices').props.resizeMode).toBe('cover');
  });

  test('an unknown name is a clear error', () => {
    // The cast gets the unknown name past the type checker, so the runtime check is reached.
    expect(() => assetImageProvider('no-such-picture' as AssetImageName)).toThrow(
      'No bundled image named "no-such-picture"',
    );
  });
});
