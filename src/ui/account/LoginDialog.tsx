/*
 * The login dialog: the default avatar, the title and one button per provider (Apple first,
 * and only on iOS). A provider button closes the dialog only with a usable result text; a
 * cancelled attempt leaves it open for another try.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../../core/analytics/logEvent';
import { useAppStrings } from '../../l10n';
import { osKit } from '../../platform/os';
import { assetImage, type AssetImageName } from '../common/assetImage';
import { dialogHelper, type DialogRoute } from '../common/dialogs';
import { palette } from '../common/palette';
import { RoundedButton } from '../common/RoundedButton';
import { scaledMin, screenSize } from '../common/scale';
import { signInWithApple, signInWithFacebook, signInWithGoogle } from './signInFlows';

export const loginAvatarTint = '#668FDB';
const darkLabel = palette.mainText;
const DIALOG_SIDE_MARGIN = 40;

/** Closes the dialog with the flow's text; a null text leaves it open. */
async function closeWithResult(
  route: DialogRoute<string>,
  flow: () => Promise<string | null>,
): Promise<void> {
  const result = await flow();
  if (result !== null) route.pop(result);
}

export function onAppleButton(route: DialogRoute<string>): Promise<void> {
  return closeWithResult(route, signInWithApple);
}

export function onGoogleButton(route: DialogRoute<string>): Promise<void> {
  return closeWithResult(route, signInWithGoogle);
}

export function onFacebookButton(route: DialogRoute<string>): Promise<void> {
  return closeWithResult(route, signInWithFacebook);
}

function buttonWidth(): number {
  return screenSize().width - 2 * DIALOG_SIDE_MARGIN - 2 * scaledMin(60);
}

/** One provider button: the provider's image, then its label centred in the rest of the row. */
export function buildLoginButton(
  label: string,
  textColor: string,
  backgroundColor: string,
  imageName: AssetImageName,
  onTap: () => void,
): React.JSX.Element {
  const imageSize = scaledMin(72);
  return (
    <View style={{ marginTop: scaledMin(36) }} key={imageName}>
      <RoundedButton
        testID={`login-button-${imageName}`}
        accessibilityLabel={label}
        color={backgroundColor}
        radius={scaledMin(20)}
        width={buttonWidth()}
        verticalPadding={scaledMin(30)}
        onPressed={onTap}
        child={
          <View style={styles.buttonRow}>
            {assetImage(imageName, imageSize, { height: imageSize, fit: 'contain' })}
            <Text
              style={[styles.buttonLabel, { color: textColor, fontSize: scaledMin(42) }]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </View>
        }
      />
    </View>
  );
}

export function LoginDialog({ route }: { route: DialogRoute<string> }): React.JSX.Element {
  const s = useAppStrings();
  const avatarSize = scaledMin(200);
  const padding = scaledMin(60);
  return (
    <View
      testID="login-dialog"
      accessibilityViewIsModal
      style={[
        styles.card,
        { width: screenSize().width - 2 * DIALOG_SIDE_MARGIN, padding, borderRadius: scaledMin(36) },
      ]}
    >
      <View
        style={{ width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2, overflow: 'hidden' }}
      >
        {assetImage('avatar-default', avatarSize, { height: avatarSize, color: loginAvatarTint })}
      </View>
      <Text style={[styles.title, { fontSize: scaledMin(54), marginTop: scaledMin(30) }]}>{s.login}</Text>
      {osKit.isIOS
        ? buildLoginButton(
            s.signInWithApple,
            darkLabel,
            palette.white,
            'sigin-apple',
            () => void onAppleButton(route),
          )
        : null}
      {buildLoginButton(
        s.signInWithGoogle,
        darkLabel,
        palette.white,
        'sigin-google',
        () => void onGoogleButton(route),
      )}
      {buildLoginButton(
        s.continueWithFacebook,
        palette.white,
        palette.darkBlue,
        'sigin-facebook',
        () => void onFacebookButton(route),
      )}
    </View>
  );
}

/**
 * Opens the login dialog; a tap outside it dismisses it. Completes with the text a provider
 * button closed it with, or null when it was dismissed.
 */
export function showLoginDialog(): Promise<string | null> {
  void logEvent('login_dialog_show');
  const route = dialogHelper().showDialog<string>({
    barrierDismissible: true,
    testID: 'login-dialog-layer',
    render: (opened) => <LoginDialog route={opened} />,
  });
  return route.result;
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, alignItems: 'center' },
  title: { color: palette.mainText, fontWeight: '600', textAlign: 'center' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  buttonLabel: { flex: 1, textAlign: 'center' },
});
