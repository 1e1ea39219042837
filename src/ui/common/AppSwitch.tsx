/* The app's switch. It keeps its own value, taken from `value` once, at its first build. */
import React, { useState } from 'react';
import { Switch } from 'react-native';

export const appSwitchColors = {
  thumbOn: '#3769BF',
  trackOn: '#9CB5E1',
  thumbOff: '#D6D3D6',
  trackOff: '#EFECF0',
} as const;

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
      thumbColor={current ? appSwitchColors.thumbOn : appSwitchColors.thumbOff}
      trackColor={{ false: appSwitchColors.trackOff, true: appSwitchColors.trackOn }}
      ios_backgroundColor={appSwitchColors.trackOff}
    />
  );
}
