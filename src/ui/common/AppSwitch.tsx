/* The app's switch. It keeps its own value, taken from `value` once, at its first build. */
import React, { useState } from 'react';
import { Platform, Switch } from 'react-native';
import type { ColorValue, SwitchProps } from 'react-native';

export const appSwitchColors = {
  thumbOn: '#3769BF',
  trackOn: '#9CB5E1',
  thumbOff: '#D6D3D6',
  trackOff: '#EFECF0',
} as const;

export type SwitchColors = {
  thumbOn?: ColorValue;
  thumbOff?: ColorValue;
  trackOn?: ColorValue;
  trackOff?: ColorValue;
};

/**
 * The colour props of the platform switch for `value`; a colour left out keeps the platform's
 * own. The web switch draws its "on" thumb only from `activeThumbColor` (it reads `thumbColor`
 * for "off" alone), so it gets that too.
 */
export function switchColorProps(value: boolean, colors: SwitchColors): Partial<SwitchProps> {
  const thumb = value ? colors.thumbOn : colors.thumbOff;
  const props: Partial<SwitchProps> & { activeThumbColor?: ColorValue } = {
    thumbColor: thumb,
    trackColor: { false: colors.trackOff, true: colors.trackOn },
  };
  if (Platform.OS === 'web') {
    props.activeThumbColor = colors.thumbOn;
    props.thumbColor = colors.thumbOff;
  }
  return props;
}

export type AppSwitchProps = {
  value: boolean;
  onChanged: (value: boolean) => void;
  testID?: string;
  accessibilityLabel?: string;
};

export function AppSwitch(props: AppSwitchProps): React.JSX.Element {
  const [current, setCurrent] = useState(props.value);
  const onValueChange = (next: boolean): void => {
    props.onChanged(next);
    setCurrent(next);
  };
  return (
    <Switch
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      value={current}
      onValueChange={onValueChange}
      {...switchColorProps(current, appSwitchColors)}
      ios_backgroundColor={appSwitchColors.trackOff}
    />
  );
}
