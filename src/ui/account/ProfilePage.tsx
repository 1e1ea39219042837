/*
 * The profile page (route "edit_profile"): the avatar and the name, phone number and e-mail
 * fields of the signed-in user. The Save action shows once a field differs from the stored
 * record and hides again after each save.
 */
import React, { useReducer, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';

import { popRoute } from '../navigation/navigation';
import { logEvent } from '../../core/analytics/logEvent';
import type { UserInfo } from '../../core/records';
import { currentUserInfo, isLoggedIn, useNotifier, userStore, type UserStore } from '../../core/stores';
import { useAppStrings } from '../../l10n';
import { assetImage } from '../common/assetImage';
import { palette } from '../common/palette';
import { scaledMin, scaledWidth } from '../common/scale';
import { useIsRtl } from '../common/textDirection';
import { AvatarImage } from '../screens/home/AvatarImage';
import { PageAppBar, useMountedFlag } from '../common/PageAppBar';
import { runUnderLoadingDialog } from './loadingDialog';
import { submitProfileEdit } from './profile';

/**
 * These names index both UserInfo and ProfilePageState, so a key must exist under the same name in
 * each.
 */
export type ProfileFieldKey = 'name' | 'phoneNumber' | 'email';

/** The page's view state: the three values stay null until their field is changed. */
export class ProfilePageState {
  /**
   * Set by the first real change and cleared only by markSaved; typing the old text back does not
   * reset it.
   */
  edited = false;
  /**
   * Null tells the backend to leave a value alone, while an emptied field holds '', so clearing
   * the e-mail differs from never touching it.
   */
  name: string | null = null;
  phoneNumber: string | null = null;
  email: string | null = null;

  /**
   * Changing a field of this object does not redraw the page, so rebuild must be called wherever
   * the change should be seen. The mounted flag comes as a ref, not a boolean, so that code
   * running after an await reads its current value.
   */
  constructor(
    readonly store: UserStore,
    private readonly rebuild: () => void,
    private readonly mounted: { readonly current: boolean },
  ) {}

  /** A keystroke in a field: trims, shows Save at the first real change, keeps the text. */
  onFieldChanged(field: ProfileFieldKey, text: string): void {
    const trimmed = text.trim();
    // Compared with the record in the store now, not with the text the page opened with. Once
    // edited is set the check is skipped, so a run of typing causes one redraw; the inputs hold
    // their own text and need no more.
    if (!this.edited && trimmed !== storedValue(currentUserInfo(), field)) {
      this.edited = true;
      this.rebuild();
    }
    // Kept even when Save stays hidden: typing 'Ann ' stores 'Ann', and a later save of a new
    // phone number then sends that name along with it.
    this[field] = trimmed;
  }

  get isMounted(): boolean {
    return this.mounted.current;
  }

  /**
   * The typed values are kept, so a later save sends them again together with any new change. The
   * flag is cleared even if the page has closed; only the redraw is skipped then.
   */
  markSaved(): void {
    this.edited = false;
    if (this.mounted.current) this.rebuild();
  }
}

/**
 * A missing user and a missing value both become null, so the strict comparison in onFieldChanged
 * never meets undefined.
 */
function storedValue(user: UserInfo | null, field: ProfileFieldKey): string | null {
  return user?.[field] ?? null;
}

/** The Save action. The page stays open whatever the backend answers. */
export async function saveProfile(state: ProfilePageState): Promise<void> {
  // Not awaited, so the save does not wait for the event to be logged.
  void logEvent('click_edit_profile_save');
  // A refused save ends normally here instead of throwing, so the steps below run for it as well
  // and Save is hidden until the next differing change.
  await runUnderLoadingDialog('editProfile', () =>
    submitProfileEdit(state.store, state.name, state.phoneNumber, state.email),
  );
  Keyboard.dismiss();
  state.markSaved();
}

/** One labelled row: "Label: " then a borderless one-line field aligned to the row's end. */
export function ProfileField(props: {
  state: ProfilePageState;
  label: string;
  /**
   * Used only as the input's default value, with null shown as an empty field. The input is
   * uncontrolled, so what the user has typed lives in it and not in React state.
   */
  startingText: string | null;
  /**
   * Also decides capitalisation: 'default' capitalises each word, as suits a name, and other
   * keyboards capitalise nothing.
   */
  keyboard: KeyboardTypeOptions;
  onChanged: (text: string) => void;
  /**
   * The surrounding row gets the same id with "-row" added, so 'profile-name' yields
   * 'profile-name-row'.
   */
  testID?: string;
}): React.JSX.Element {
  const fontSize = scaledMin(44);
  // The typed text sits at the row's end: the right, or the left when the screens read right to left.
  const textAlign = useIsRtl() ? 'left' : 'right';
  return (
    <View
      style={[styles.fieldRow, { paddingHorizontal: scaledWidth(54), marginTop: scaledMin(24) }]}
      testID={props.testID ? `${props.testID}-row` : undefined}
    >
      <Text style={[styles.fieldLabel, { fontSize }]}>{`${props.label}: `}</Text>
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        style={[styles.fieldInput, { fontSize, textAlign, paddingVertical: scaledMin(40) }]}
        defaultValue={props.startingText ?? ''}
        keyboardType={props.keyboard}
        autoCapitalize={props.keyboard === 'default' ? 'words' : 'none'}
        autoCorrect={false}
        multiline={false}
        numberOfLines={1}
        onChangeText={props.onChanged}
      />
    </View>
  );
}

/**
 * Holds the form in a plain ProfilePageState rather than in React state. Keystrokes go to that
 * object, which asks for a redraw only when Save has to appear or disappear.
 */
export function ProfilePage(): React.JSX.Element {
  const s = useAppStrings();
  const store = userStore();
  useNotifier(store);
  // The count itself is never read; adding one merely gives React a new state to render. The
  // dispatch function keeps its identity across renders, so the state object can hold on to the
  // first one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useMountedFlag();
  const stateRef = useRef<ProfilePageState | null>(null);
  // Created on the first render only. A new object on each render would lose the typed values and
  // the edited flag at the next redraw.
  stateRef.current ??= new ProfilePageState(store, rebuild, mounted);
  const state = stateRef.current;

  // Read on every render, unlike the starting texts, so the avatar follows the current record.
  const user = currentUserInfo();
  // Each field starts from the record as it was when the page opened and then keeps what is typed.
  const startingRef = useRef<Pick<UserInfo, ProfileFieldKey> | null>(null);
  startingRef.current ??= {
    name: user?.name ?? null,
    phoneNumber: user?.phoneNumber ?? null,
    email: user?.email ?? null,
  };
  const starting = startingRef.current;
  // An address counts only for a logged-in user and only if it is more than blanks: '   ' gives
  // null and so the default picture. The address is passed on untrimmed.
  const avatar = isLoggedIn() && user?.avatar && user.avatar.trim() !== '' ? user.avatar : null;
  const avatarSize = scaledMin(240);

  return (
    <View style={styles.page} testID="profile-page">
      <PageAppBar
        testID="account-app-bar"
        title={s.profile}
        onBack={() => {
          // Once the page has closed, a late back press must not pop whichever route is on top by
          // then.
          if (mounted.current) popRoute();
        }}
        action={
          state.edited ? (
            <Pressable
              testID="profile-save"
              accessibilityRole="button"
              accessibilityLabel={s.save}
              hitSlop={8}
              onPress={() => void saveProfile(state)}
              style={styles.action}
            >
              <Text style={styles.actionText}>{s.save}</Text>
            </Pressable>
          ) : null
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={[styles.avatarBox, { paddingVertical: scaledMin(60) }]}>
          <View
            style={{
              width: avatarSize,
              height: avatarSize,
              borderRadius: avatarSize / 2,
              overflow: 'hidden',
            }}
            testID={avatar ? 'profile-avatar' : 'profile-avatar-default'}
          >
            {avatar ? (
              <AvatarImage size={avatarSize} url={avatar} />
            ) : (
              assetImage('avatar-default', avatarSize, { height: avatarSize })
            )}
          </View>
        </View>
        <ProfileField
          state={state}
          label={s.name}
          startingText={starting.name}
          keyboard="default"
          onChanged={(text) => state.onFieldChanged('name', text)}
          testID="profile-name"
        />
        <ProfileField
          state={state}
          label={s.phoneNumber}
          startingText={starting.phoneNumber}
          keyboard="phone-pad"
          onChanged={(text) => state.onFieldChanged('phoneNumber', text)}
          testID="profile-phone"
        />
        <ProfileField
          state={state}
          label={s.email}
          startingText={starting.email}
          keyboard="email-address"
          onChanged={(text) => state.onFieldChanged('email', text)}
          testID="profile-email"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The input's flex: 1 takes all the width the label leaves, which is what lets textAlign put the
 * text at the row's end. The components above read these styles only when they render, after this
 * constant has been set.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cardBackground },
  avatarBox: { alignItems: 'center' },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    alignSelf: 'stretch',
  },
  fieldLabel: { color: palette.mainText },
  fieldInput: { flex: 1, color: palette.mainText, borderWidth: 0 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
