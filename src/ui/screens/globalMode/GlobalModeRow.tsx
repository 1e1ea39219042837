/*
 * The home page's global-mode row (icon, label, info icon, switch) and its explanatory dialog.
 * The switch holds no value of its own: it shows the VPN manager's `globalMode` and moves when
 * the manager has applied a change and notified.
 */
import React from 'react';
import { ImageBackground, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { appLog } from '../../../core/analytics/appLog';
import { logEvent } from '../../../core/analytics/logEvent';
import { errorText } from '../../../core/errors';
import { useNotifier } from '../../../core/stores/changeNotifier';
import { vpnManager } from '../../../core/vpn/vpnManager';
import { useAppStrings } from '../../../l10n';
import { osKit } from '../../../platform/os';
import { switchColorProps } from '../../common/AppSwitch';
import { assetImage, assetImageProvider } from '../../common/assetImage';
import { dialogHelper, type DialogRoute } from '../../common/dialogs';
import { palette, withOpacity } from '../../common/palette';
import { RoundedButton } from '../../common/RoundedButton';
import { scaledMin, scaledWidth, screenSize } from '../../common/scale';

export const globalModeRowColor = palette.lightGreyBackground;
/** Black at about 65 % (0xA5). */
export const globalModeBarrierColor = 'rgba(0, 0, 0, 0.647)';
export const globalModeSwitchColor = palette.signalGreen;
/** The iOS-style switch's own white thumb, named so that every platform draws it. */
const iosThumbColor = palette.white;

/** The switch's handler: waits for the VPN manager, then logs the event (also when the manager was busy). */
export async function onGlobalModeChanged(value: boolean): Promise<void> {
  await vpnManager().setGlobalMode(value);
  void logEvent(value ? 'enable_global_mode' : 'disable_global_mode');
}

/** The dialog's card. */
export function GlobalModeDialog(props: { route: DialogRoute<void> }): React.JSX.Element {
  const s = useAppStrings();
  const width = screenSize().width - 2 * scaledWidth(80);
  const padding = scaledMin(60);
  return (
    <ImageBackground
      source={assetImageProvider('bg_global_mode')}
      resizeMode="cover"
      style={[styles.card, { width, padding, borderRadius: scaledMin(36) }]}
      imageStyle={{ borderRadius: scaledMin(36) }}
      testID="global-mode-dialog-card"
      accessibilityViewIsModal
    >
      <Text style={[styles.dialogTitle, { fontSize: scaledMin(56), marginBottom: scaledMin(40) }]}>
        {s.globalMode}
      </Text>
      <Text style={[styles.dialogText, { fontSize: scaledMin(42), marginBottom: scaledMin(60) }]}>
        {s.globalModeDesc}
      </Text>
      <RoundedButton
        testID="global-mode-dialog-ok"
        accessibilityLabel={s.ok}
        radius={scaledMin(20)}
        width={width - 2 * padding}
        verticalPadding={scaledMin(30)}
        onPressed={() => props.route.pop()}
        child={<Text style={[styles.okLabel, { fontSize: scaledMin(44) }]}>{s.ok}</Text>}
      />
    </ImageBackground>
  );
}

/** Opens the explanatory dialog; a tap outside it does not close it. */
export function showGlobalModeDialog(): DialogRoute<void> {
  return dialogHelper().showDialog<void>({
    barrierDismissible: false,
    barrierColor: globalModeBarrierColor,
    testID: 'global-mode-dialog',
    render: (route) => <GlobalModeDialog route={route} />,
  });
}

/** The switch in the platform's own style, showing `value`; it does not move on its own. */
export function GlobalModeSwitch(props: {
  value: boolean;
  onChanged: (value: boolean) => void;
}): React.JSX.Element {
  const halfGreen = withOpacity(globalModeSwitchColor, 0.5);
  if (osKit.isIOS) {
    return (
      <Switch
        testID="global-mode-switch"
        accessibilityRole="switch"
        accessibilityState={{ checked: props.value }}
        value={props.value}
        onValueChange={props.onChanged}
        {...switchColorProps(props.value, {
          thumbOn: iosThumbColor,
          thumbOff: iosThumbColor,
          trackOn: globalModeSwitchColor,
          trackOff: halfGreen,
        })}
        ios_backgroundColor={halfGreen}
      />
    );
  }
  return (
    <Switch
      testID="global-mode-switch"
      accessibilityRole="switch"
      accessibilityState={{ checked: props.value }}
      value={props.value}
      onValueChange={props.onChanged}
      {...switchColorProps(props.value, { thumbOn: globalModeSwitchColor, trackOn: halfGreen })}
    />
  );
}

export type GlobalModeRowProps = {
  /** The home page and its context; the row needs neither beyond being placed there. */
  home?: unknown;
};

export function GlobalModeRow(_props: GlobalModeRowProps = {}): React.JSX.Element {
  const s = useAppStrings();
  const manager = useNotifier(vpnManager());
  const onChanged = (value: boolean): void => {
    onGlobalModeChanged(value).catch((error: unknown) => appLog(`setGlobalMode: ${errorText(error)}`));
  };
  return (
    <View
      testID="global-mode-row"
      style={[
        styles.row,
        {
          marginHorizontal: scaledWidth(60),
          paddingHorizontal: scaledWidth(40),
          paddingVertical: scaledMin(30),
          borderRadius: scaledMin(30),
        },
      ]}
    >
      {assetImage('icon_global_mode', scaledMin(64))}
      <Text style={[styles.label, { fontSize: scaledMin(44), marginHorizontal: scaledWidth(24) }]}>
        {s.globalMode}
      </Text>
      <Pressable
        testID="global-mode-tips"
        accessibilityRole="button"
        accessibilityLabel={s.globalMode}
        hitSlop={8}
        onPress={() => showGlobalModeDialog()}
      >
        {assetImage('icon_tips', scaledMin(48))}
      </Pressable>
      <View style={styles.fill} />
      {/* Unset until the manager's first set-up: shown as off. */}
      <View style={{ marginStart: scaledWidth(24) }}>
        <GlobalModeSwitch value={manager.globalMode === true} onChanged={onChanged} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: globalModeRowColor },
  label: { color: palette.mainText },
  fill: { flex: 1 },
  card: { alignItems: 'center', overflow: 'hidden' },
  dialogTitle: { color: palette.mainText, fontWeight: '700', textAlign: 'center' },
  dialogText: { color: palette.secondaryText, textAlign: 'center' },
  okLabel: { color: palette.white, textAlign: 'center' },
});
