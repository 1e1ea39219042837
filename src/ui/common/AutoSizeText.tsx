/*
 * A text that shrinks its font in steps of 1, down to `minFontSize`, until it fits `maxLines`.
 * It measures through the text's layout event; where the platform gives none, the text keeps
 * its size and is cut to its lines.
 */
import React, { useState } from 'react';
import { Platform, Text } from 'react-native';
import type { NativeSyntheticEvent, StyleProp, TextLayoutEventData, TextStyle } from 'react-native';

export type AutoSizeTextProps = {
  children: string;
  fontSize: number;
  minFontSize?: number;
  maxLines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

type Fit = { key: string; size: number; settled: boolean };

// The web build reports no text layout: there the text is cut at once.
const measures = Platform.OS !== 'web';

export function AutoSizeText(props: AutoSizeTextProps): React.JSX.Element {
  const minFontSize = props.minFontSize ?? 12;
  const maxLines = props.maxLines ?? 1;
  const key = `${props.children}\u0000${props.fontSize}\u0000${minFontSize}\u0000${maxLines}`;
  const [fit, setFit] = useState<Fit>({ key, size: props.fontSize, settled: !measures });
  // A new text or size starts over.
  const current = fit.key === key ? fit : { key, size: props.fontSize, settled: !measures };
  if (current !== fit) setFit(current);

  const onTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>): void => {
    if (current.settled) return;
    const tooLong = event.nativeEvent.lines.length > maxLines;
    if (tooLong && current.size - 1 >= minFontSize) {
      setFit({ key, size: current.size - 1, settled: false });
    } else {
      setFit({ key, size: current.size, settled: true });
    }
  };

  return (
    <Text
      testID={props.testID}
      style={[props.style, { fontSize: current.size }]}
      numberOfLines={current.settled ? maxLines : undefined}
      ellipsizeMode="tail"
      onTextLayout={onTextLayout}
    >
      {props.children}
    </Text>
  );
}
