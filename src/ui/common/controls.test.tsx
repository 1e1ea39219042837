/*
 * Renders the shared button, switch, loading dots and shrinking text and checks what reaches the
 * native views. Small readers pull the values out of the host props, because styles arrive nested
 * and the switch's props depend on the platform. The dots' timing is checked first through plain
 * functions and then as a running animation on a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { AppSwitch, appSwitchColors, switchColorProps } from './AppSwitch';
import { AutoSizeText } from './AutoSizeText';
import { LoadingDots, dotAnimationValue, dotOpacity, loadingDotsConfig } from './LoadingDots';
import { RoundedButton } from './RoundedButton';
import { initScreenScale } from './scale';

/**
 * Flattens nested style arrays, drops empty entries and lets a later entry win, as React Native
 * does: [{ width: 1 }, [null, { width: 2 }]] gives width 2.
 */
function flatStyle(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(5).filter(Boolean)) as Record<string, unknown>;
}

// On this screen 25 design pixels come out as 25, which the default padding case relies on.
beforeEach(() => initScreenScale({ width: 1080, height: 1920, topInset: 0 }));
afterEach(() => {
  jest.useRealTimers();
});

describe('RoundedButton', () => {
  // A null handler means disabled, and the fill is then the same colour at half opacity: #1877F2
  // is 24, 119, 242. A null colour counts as not given, just like undefined.
  test.each([
    ['enabled, default colour', () => undefined, undefined, '#1877F2'],
    ['enabled, own colour', () => undefined, '#3869C2', '#3869C2'],
    ['disabled, default colour', null, null, 'rgba(24, 119, 242, 0.5)'],
    ['disabled, own colour', null, '#F2F2F2', 'rgba(242, 242, 242, 0.5)'],
  ])('%s fills %s', (_case, onPressed, color, fill) => {
    render(
      <RoundedButton
        testID="b"
        child={<Text>OK</Text>}
        onPressed={onPressed}
        color={color}
        radius={8}
        width={300}
      />,
    );
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: fill, borderRadius: 8 });
  });

  test('a disabled button ignores taps; an enabled one calls its handler', () => {
    const onPressed = jest.fn();
    const { rerender } = render(
      <RoundedButton testID="b" child={<Text>OK</Text>} onPressed={null} radius={4} width={200} />,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(screen.getByTestId('b')).toBeDisabled();
    rerender(
      <RoundedButton testID="b" child={<Text>OK</Text>} onPressed={onPressed} radius={4} width={200} />,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['default paddings (25 design pixels)', undefined, undefined, 25, 25],
    ['given paddings', 10, 6, 10, 6],
  ])('with %s the whole button is `width` wide', (_case, horizontal, vertical, h, v) => {
    render(
      <RoundedButton
        testID="b"
        child={<Text>OK</Text>}
        onPressed={() => undefined}
        radius={4}
        width={300}
        horizontalPadding={horizontal}
        verticalPadding={vertical}
      />,
    );
    const button = screen.getByTestId('b');
    expect(button).toHaveStyle({ paddingHorizontal: h, paddingVertical: v });
    const content = button.children[0];
    if (!content || typeof content === 'string') throw new Error('no content box');
    // The padding comes out of the given width: 300 - 2 * 25 leaves 250 for the content, and 300 -
    // 2 * 10 leaves 280.
    expect(flatStyle(content.props.style).width).toBe(300 - 2 * h);
  });
});

/** The native switch's shown value and thumb colour (the host props differ per platform). */
function shownSwitch(): { on: boolean; thumb: unknown } {
  const props = screen.getByTestId('s').props as { value?: boolean; on?: boolean; thumbTintColor?: unknown };
  return { on: Boolean(props.value ?? props.on), thumb: props.thumbTintColor };
}

/** The colours the native switch draws now: thumb and track (the host props differ per platform). */
function shownColours(): { thumb: unknown; track: unknown } {
  const props = screen.getByTestId('s').props as Record<string, unknown>;
  // Android gets one track colour already chosen for the state, while iOS gets both, so there the
  // value picks the one drawn.
  if (Platform.OS === 'android') return { thumb: props.thumbTintColor, track: props.trackTintColor };
  return { thumb: props.thumbTintColor, track: props.value ? props.onTintColor : props.tintColor };
}

describe('AppSwitch', () => {
  test.each([
    [true, { thumb: '#3769BF', track: '#9CB5E1' }],
    [false, { thumb: '#D6D3D6', track: '#EFECF0' }],
  ])('value %p draws the thumb and track of its table', (value, colours) => {
    render(<AppSwitch testID="s" value={value} onChanged={() => undefined} />);
    expect(shownColours()).toEqual(colours);
  });

  test('the web switch gets its on thumb colour as well', () => {
    // The web switch reads the thumb colour for "off" only; "on" has a prop of its own.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      for (const value of [true, false]) {
        expect(switchColorProps(value, appSwitchColors)).toEqual({
          activeThumbColor: '#3769BF',
          thumbColor: '#D6D3D6',
          trackColor: { true: '#9CB5E1', false: '#EFECF0' },
        });
      }
    } finally {
      // Without this a failed expectation would leave the platform at web for the tests after it.
      os.restore();
    }
  });

  test('keeps its own value when the parent rebuilds it with another', () => {
    const { rerender } = render(<AppSwitch testID="s" value onChanged={() => undefined} />);
    // The value prop is only a starting value, so the false given here must not turn the switch
    // off.
    rerender(<AppSwitch testID="s" value={false} onChanged={() => undefined} />);
    expect(shownSwitch()).toEqual({ on: true, thumb: '#3769BF' });
  });

  test('a flip reports the new value first, then shows it', () => {
    const seen: [boolean, boolean][] = [];
    // Pairs each reported value with what the switch showed at that moment, which makes the order
    // visible.
    render(<AppSwitch testID="s" value={false} onChanged={(next) => seen.push([next, shownSwitch().on])} />);
    expect(shownSwitch()).toEqual({ on: false, thumb: '#D6D3D6' });
    fireEvent(screen.getByTestId('s'), 'valueChange', true);
    // The handler ran while the switch still showed the old value.
    expect(seen).toEqual([[true, false]]);
    expect(shownSwitch()).toEqual({ on: true, thumb: '#3769BF' });
  });
});

describe('LoadingDots', () => {
  // Opacity climbs from 0 to 1 by 0.4, stays full until 0.6 and is back at 0 at 1, so 0.2 is
  // halfway up and 0.8 halfway down.
  test.each([
    [0, 0],
    [0.2, 0.5],
    [0.4, 1],
    [0.5, 1],
    [0.6, 1],
    [0.8, 0.5],
    [1, 0],
  ])('a dot at animation value %p has opacity %p', (v, opacity) => {
    expect(dotOpacity(v)).toBeCloseTo(opacity);
  });

  // The slices are 0.7 long and start at 0, 0.1 and 0.2, so at 0.35 the second dot has run 0.25 /
  // 0.7 of its own. Before its slice a dot stays at 0, after it at 1.
  test.each([
    // [cycle position, first, second, third]
    [0, 0, 0, 0],
    [0.35, 0.5, 0.25 / 0.7, 0.15 / 0.7],
    [0.7, 1, 0.6 / 0.7, 0.5 / 0.7],
    [0.95, 1, 1, 1],
  ])('at cycle position %p the dots run through their own slices', (t, first, second, third) => {
    const values = loadingDotsConfig.slices.map((slice) => dotAnimationValue(t, slice));
    expect(values[0]).toBeCloseTo(first);
    expect(values[1]).toBeCloseTo(second);
    expect(values[2]).toBeCloseTo(third);
  });

  test('draws three 10 × 10 dots in red, green and blue, 8 apart, and animates them over 2300 ms', () => {
    // The fake clock has to be in place before the render, or the animation would start on real
    // time.
    jest.useFakeTimers();
    const { unmount } = render(<LoadingDots />);
    const dots = [0, 1, 2].map((index) => screen.getByTestId(`loading-dot-${index}`));
    expect(dots.map((dot) => flatStyle(dot.props.style).backgroundColor)).toEqual([
      '#FF5252',
      '#4CAF50',
      '#448AFF',
    ]);
    for (const dot of dots) {
      expect(dot).toHaveStyle({ width: 10, height: 10, borderRadius: 5, marginRight: 8 });
    }
    // Moves the clock on by `ms` from where the last call left it, so the calls below add up. The
    // dots are looked up again after each move.
    const opacityAt = (ms: number): number[] => {
      act(() => jest.advanceTimersByTime(ms));
      return [0, 1, 2].map((index) =>
        Number(flatStyle(screen.getByTestId(`loading-dot-${index}`).props.style).opacity),
      );
    };
    // At the start every dot is dark; 0.35 of the cycle in, the first is fully lit and leads the others.
    expect(opacityAt(0)).toEqual([0, 0, 0]);
    // At 805 ms the dots are at 0.5, 0.25 / 0.7 and 0.15 / 0.7 of their slices, which gives
    // opacities of 1, about 0.89 and about 0.54. The comparisons are loose because the animation
    // moves in frames.
    const lit = opacityAt(0.35 * 2300);
    expect(lit[0]).toBeCloseTo(1, 1);
    expect(lit[0]).toBeGreaterThan(lit[1]!);
    expect(lit[1]).toBeGreaterThan(lit[2]!);
    // It repeats: one whole cycle later the picture is the same.
    const again = opacityAt(2300);
    expect(again[0]).toBeCloseTo(lit[0]!, 1);
    unmount();
    // Once the frame already asked for has run, nothing drives the dots any more.
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('AutoSizeText', () => {
  const layout = (lines: number): object => ({
    nativeEvent: { lines: Array.from({ length: lines }, () => ({})) },
  });

  // Each report of more than one line takes the size down by one: 16, 15, 14, and then a single
  // line ends it. From 14 the first two reports reach 12 and the other two change nothing.
  test.each([
    ['fits after two steps', 16, [2, 2, 1], 14],
    ['stops at size 12 however long', 14, [2, 2, 2, 2], 12],
    ['fits at once', 15, [1], 15],
  ])('%s', (_case, start, reports, finalSize) => {
    render(
      <AutoSizeText testID="t" fontSize={start}>
        DISCONNECT
      </AutoSizeText>,
    );
    for (const lines of reports) fireEvent(screen.getByTestId('t'), 'textLayout', layout(lines));
    const text = screen.getByTestId('t');
    expect(flatStyle(text.props.style).fontSize).toBe(finalSize);
    expect(text.props.numberOfLines).toBe(1);
  });
});
