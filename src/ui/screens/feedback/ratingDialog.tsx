/*
 * The rating dialog: one to five stars; five open the store's review page, anything else the
 * feedback page. A tap outside the dialog dismisses it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushNamed } from '../../navigation/navigation';
import { appLog } from '../../../core/analytics/appLog';
import { logEvent } from '../../../core/analytics/logEvent';
import { errorText } from '../../../core/errors';
import { MethodChannel } from '../../../core/native/channels';
import { channelMap } from '../../../core/native/codec';
import { appSettings } from '../../../core/settings';
import { useAppStrings } from '../../../l10n';
import { LAUNCH_REVIEW_CHANNEL, storeReviewKit } from '../../../platform/storeReview';
import { assetImage } from '../../common/assetImage';
import { dialogHelper, type DialogRoute } from '../../common/dialogs';
import { LocalIcon, LocalIconCode, localIcon } from '../../common/icons';
import { palette } from '../../common/palette';
import { scaledMin, scaledWidth, screenSize } from '../../common/scale';
import { useIsRtl } from '../../common/textDirection';
import { RatingStarController, STAR_COUNT, starsAtPosition, type StarBox } from './ratingStars';

export const starColor = palette.starGreen;

/** Opens the store's review page for the app; failures are only logged. */
export async function launchStoreReview(): Promise<void> {
  // The await stays inside the try so that a rejected call is caught as well as a direct throw;
  // onRated does not wait for this promise and relies on it not rejecting.
  try {
    const channel = new MethodChannel(LAUNCH_REVIEW_CHANNEL, storeReviewKit.bridge);
    await channel.invokeMethod(
      'launch',
      channelMap({
        android_id: null,
        ios_id: appSettings().appStoreId,
        write_review: true,
        is_ios_beta: false,
      }),
    );
  } catch (error) {
    appLog(`launch_review: ${errorText(error)}`);
  }
}

/** The dialog's reaction to a reported rating. A dialog already dismissed opens and closes nothing. */
export function onRated(route: DialogRoute<void>, stars: number): void {
  // A rating can arrive after the dialog was dismissed. Checking before anything else means such a
  // rating is not logged either.
  if (!route.isOpen) return;
  void logEvent('rating_dialog_rate', { name: String(stars) });
  appLog(`rated ${stars}`);
  // With five stars only 5 passes; 1 to 4 go to feedback, and so does 0, the result of tapping
  // star 1 twice.
  if (stars > 4) {
    route.pop();
    appLog(`rated ${stars} launchAppStoreReview`);
    void launchStoreReview();
  } else {
    appLog(`rated ${stars} go to feedback`);
    // The dialog is closed before the push, so the feedback page opens with no dialog left behind.
    route.pop();
    void pushNamed('feedback');
  }
}

export type RatingStarBarProps = {
  onRated: (stars: number) => void;
  starSize: number;
};

/**
 * The one method the bar needs from a star's view, so the refs do not depend on a full native view
 * type.
 */
type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

/**
 * Taps and drags both end in the controller's setRating. The controller holds the rating; it calls
 * back to redraw the bar and to report the stars.
 */
export function RatingStarBar(props: RatingStarBarProps): React.JSX.Element {
  const [, setVersion] = useState(0);
  // The controller is created once and would keep the first onRated for good. Going through this
  // ref makes it call the one from the latest render.
  const onRatedRef = useRef(props.onRated);
  onRatedRef.current = props.onRated;
  const controller = useRef<RatingStarController | null>(null);
  controller.current ??= new RatingStarController(
    (stars) => onRatedRef.current(stars),
    () => setVersion((v) => v + 1),
  );
  const bar = controller.current;
  const starViews = useRef<(Measurable | null)[]>([]);
  const boxes = useRef<(StarBox | null)[]>([]);
  // Right to left, the first star is the rightmost: positions are measured from the right edge.
  const rtl = useIsRtl();
  // Kept in a ref because the pan responder is also created once; a plain variable would freeze
  // the direction of the first render.
  const readingX = useRef((x: number) => x);
  readingX.current = rtl ? (x) => -x : (x) => x;

  // Disposes the controller when the bar unmounts, so it does not outlive a dismissed dialog.
  useEffect(() => () => bar.dispose(), [bar]);

  // Measuring answers through callbacks, so a box may still be unset, or left from an earlier
  // drag, when the first move arrives.
  const measureStars = (): void => {
    starViews.current.forEach((view, index) => {
      view?.measureInWindow((x, _y, width) => {
        // Negating swaps a star's edges, so the smaller one is its start. Right to left, a star at
        // x 300 with width 40 has edges -300 and -340 and is stored as left -340, width 40.
        const start = Math.min(readingX.current(x), readingX.current(x + width));
        boxes.current[index] = { left: start, width };
      });
    });
  };

  const pan = useRef(
    PanResponder.create({
      // Claims the touch only after more than 2 units sideways, so a plain tap still reaches the
      // star's own onPress. A dx of 2 stays a tap; 3 or -3 becomes a drag.
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dx) > 2,
      onPanResponderGrant: () => {
        bar.isDragging = true;
        // Measured afresh for each drag, since the stars may have moved on screen since the last
        // one.
        measureStars();
      },
      onPanResponderMove: (_event, gesture) => {
        // The finger's position goes through the same mapping as the boxes, or the two could not
        // be compared right to left. A null result leaves the rating as it was.
        const stars = starsAtPosition(readingX.current(gesture.moveX), boxes.current);
        if (stars !== null) bar.setRating(stars);
      },
      onPanResponderRelease: () => {
        bar.isDragging = false;
      },
      // Another responder can take the gesture over, and then no release comes; without this the
      // controller would stay in its dragging state.
      onPanResponderTerminate: () => {
        bar.isDragging = false;
      },
    }),
  ).current;

  const gap = scaledWidth(12);
  return (
    <View style={styles.stars} testID="rating-star-bar" {...pan.panHandlers}>
      {Array.from({ length: STAR_COUNT }, (_unused, index) => {
        const n = index + 1;
        // A rating of 3 lights stars 1, 2 and 3; a rating of 0 lights none.
        const lit = bar.rating >= n;
        return (
          <Pressable
            key={n}
            ref={(view) => {
              // React passes null here when the star unmounts, which measureStars skips.
              starViews.current[index] = view as Measurable | null;
            }}
            testID={`rating-star-${n}`}
            accessibilityRole="button"
            accessibilityLabel={`${n}`}
            accessibilityState={{ selected: lit }}
            onPress={() => bar.setRating(n)}
            style={{ paddingHorizontal: gap }}
          >
            <LocalIcon
              icon={localIcon(lit ? LocalIconCode.star : LocalIconCode.starOutline)}
              size={props.starSize}
              color={starColor}
              testID={lit ? 'star-lit' : 'star-unlit'}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

function RatingDialogContent(props: { route: DialogRoute<void> }): React.JSX.Element {
  const s = useAppStrings();
  const width = screenSize().width - 2 * scaledWidth(90);
  return (
    <View
      style={[styles.card, { width, borderRadius: scaledMin(36) }]}
      testID="rating-dialog-card"
      accessibilityViewIsModal
    >
      <View style={[styles.band, { height: scaledMin(24) }]} />
      <View style={[styles.content, { padding: scaledMin(54) }]}>
        {assetImage('rate-laugh', scaledMin(240))}
        <Text style={[styles.title, { fontSize: scaledMin(56), marginTop: scaledMin(36) }]}>
          {s.enjoyZoltVPN}
        </Text>
        <Text style={[styles.message, { fontSize: scaledMin(42), marginVertical: scaledMin(30) }]}>
          {s.rateMessage}
        </Text>
        <RatingStarBar starSize={scaledMin(100)} onRated={(stars) => onRated(props.route, stars)} />
      </View>
    </View>
  );
}

/** Logs "rating_dialog_show" and opens the rating dialog. */
export function showRatingDialog(): DialogRoute<void> {
  void logEvent('rating_dialog_show');
  return dialogHelper().showDialog<void>({
    barrierDismissible: true,
    testID: 'rating-dialog',
    // The content gets its own route, so onRated checks and closes exactly this dialog.
    render: (route) => <RatingDialogContent route={route} />,
  });
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, overflow: 'hidden' },
  band: { backgroundColor: palette.brandBlue, alignSelf: 'stretch' },
  content: { alignItems: 'center' },
  title: { color: palette.mainText, fontWeight: '700', textAlign: 'center' },
  message: { color: palette.secondaryText, textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
