/* The feedback page: a free text sent to the backend, trimmed, with SUBMIT or the keyboard's send key. */
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { popRoute } from '../../navigation/navigation';
import { appLog } from '../../../core/analytics/appLog';
import { logEvent } from '../../../core/analytics/logEvent';
import { apiClient } from '../../../core/backend/apiClient';
import { errorText } from '../../../core/errors';
import { useAppStrings, type AppStrings } from '../../../l10n';
import { palette } from '../../common/palette';
import { RoundedButton } from '../../common/RoundedButton';
import { scaledMin, scaledWidth, screenSize } from '../../common/scale';
import { showAppToast } from '../../common/toast';
import { PageAppBar, useMountedFlag } from '../../common/PageAppBar';

/**
 * Limits the visible height of the input, not the length of the text: at font size 20 the box
 * grows to 20 * 1.4 * 15 = 420.
 */
export const FEEDBACK_MAX_LINES = 15;

/** The page's view state: the text typed so far, null until the first change. */
export type FeedbackPageState = { content: string | null };

/** SUBMIT: an empty text shows "Empty content" for a second; any other is sent trimmed and the page closes. */
export function submitFeedback(state: FeedbackPageState, s: AppStrings): void {
  // Logged before the check below, so the event counts presses, not texts sent.
  void logEvent('feedback_submit');
  // Both null (never typed) and blanks such as "  \n " end up as the empty string, so one
  // comparison covers them.
  const content = state.content?.trim() ?? '';
  if (content === '') {
    showAppToast(s.emptyContent, { durationMs: 1000 });
    return;
  }
  // Not awaited: the page closes and thanks at once, whatever the outcome. The catch keeps a
  // failed request from becoming an unhandled rejection.
  apiClient()
    .inputFeedback(content)
    .catch((error: unknown) => appLog(`inputFeedback: ${errorText(error)}`));
  // Pops directly instead of through onBack, so a sent text logs no "feedback_dismiss".
  popRoute();
  showAppToast(s.thanksForYourSuggestion);
}

export function FeedbackPage(): React.JSX.Element {
  const s = useAppStrings();
  const mounted = useMountedFlag();
  // One mutable object for the page's lifetime. The input holds its own text, so nothing on screen
  // depends on this value and it needs no React state.
  const state = useRef<FeedbackPageState>({ content: null }).current;
  // Keeps "feedback_show" to one event per page instance even if React runs the mount effect
  // again, as strict mode does in development.
  const shown = useRef(false);

  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    void logEvent('feedback_show');
  }, []);

  // The mounted check stops a late press, after the page has gone, from popping whichever route is
  // then on top and logging a second dismissal.
  const onBack = (): void => {
    if (!mounted.current) return;
    void logEvent('feedback_dismiss');
    popRoute();
  };

  const fontSize = scaledMin(44);
  // The card leaves the same margin on both sides; the button below subtracts the padding twice
  // more. With a screen of 400, a margin of 20 and a padding of 16, the card is 360 wide and the
  // button 328.
  const cardWidth = screenSize().width - 2 * scaledWidth(54);
  const padding = scaledMin(48);
  return (
    <View style={styles.page} testID="feedback-page">
      <PageAppBar title={s.helpUsImprove} onBack={onBack} />
      <ScrollView contentContainerStyle={[styles.scroll, { paddingVertical: scaledMin(60) }]}>
        <View style={[styles.card, { width: cardWidth, padding, borderRadius: scaledMin(24) }]}>
          <TextInput
            testID="feedback-input"
            style={[styles.input, { fontSize, maxHeight: fontSize * 1.4 * FEEDBACK_MAX_LINES }]}
            placeholder={s.feedbackHintText}
            placeholderTextColor={palette.greyText}
            multiline
            returnKeyType="send"
            submitBehavior="blurAndSubmit"
            onChangeText={(text) => {
              // Causes no render. Both send paths read this same object when they fire, so they
              // see the latest text.
              state.content = text;
            }}
            onSubmitEditing={() => submitFeedback(state, s)}
          />
          <View style={{ height: scaledMin(48) }} />
          <RoundedButton
            testID="feedback-submit"
            accessibilityLabel={s.submit}
            color={palette.brandBlue}
            radius={scaledMin(20)}
            width={cardWidth - 2 * padding}
            verticalPadding={scaledMin(30)}
            onPressed={() => submitFeedback(state, s)}
            child={<Text style={[styles.submit, { fontSize }]}>{s.submit}</Text>}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.lightGreyBackground },
  scroll: { alignItems: 'center' },
  card: { backgroundColor: palette.white },
  input: { color: palette.mainText, borderWidth: 0, textAlignVertical: 'top', minHeight: 120 },
  submit: { color: palette.white, textAlign: 'center', fontWeight: '600' },
});
