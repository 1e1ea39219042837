/* The page's card of one proxy group, and the sheet's card of one member. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProxyItemView } from '../../../core/vpn/proxyGroups';
import { palette } from '../../common/palette';
import { scaledMin, scaledWidth } from '../../common/scale';
import { startAlignedText } from '../../common/textDirection';
import { latencyLabel, type ProxyGroupCard } from './proxyGroupCards';

export type { ProxyGroupCard } from './proxyGroupCards';

/** Material's "done" glyph: the plain tick, drawn here in the selected colour. */
export const SELECTED_ICON_CODE_POINT = 57846;
/**
 * Used as the border colour of the tick, so the two drawn arms share it.
 */
export const selectedIconColor = '#00CA55';

/** The selected mark: a plain green tick, as the glyph draws it, in a square of `size`. */
export function SelectedMark({ size }: { size: number }): React.JSX.Element {
  // All measures follow from size, so the tick keeps its shape at any scale. For a size of 60 the
  // stroke is 6 and the box 37.2 by 18, with only its left and bottom borders drawn. Turned by -45
  // degrees, the left border is the short arm and the bottom one the long arm. The negative top
  // margin of 7.2 moves the centred box up by half of that, 3.6, because the turned corner hangs
  // low.
  const stroke = size * 0.1;
  return (
    <View
      testID="proxy-member-selected"
      accessibilityLabel="selected"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        testID="proxy-member-selected-tick"
        style={{
          // A corner of two strokes turned a quarter left: the short arm and the long one.
          width: size * 0.62,
          height: size * 0.3,
          marginTop: -size * 0.12,
          borderLeftWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: selectedIconColor,
          transform: [{ rotate: '-45deg' }],
        }}
      />
    </View>
  );
}

/**
 * One group as a pressable row: name and type on the left, the current choice on the right. The
 * left column takes the free width and the choice is held to half the row, so long names are cut
 * with an ellipsis instead of pushing each other out. The test IDs contain the group's name, which
 * the tests use to find a card.
 */
export function ProxyGroupCardView(props: { card: ProxyGroupCard; onTap: () => void }): React.JSX.Element {
  const { card } = props;
  return (
    <Pressable
      testID={`proxy-group-${card.name}`}
      accessibilityRole="button"
      onPress={props.onTap}
      style={[
        styles.card,
        { borderRadius: scaledMin(24), padding: scaledMin(40), marginBottom: scaledMin(30) },
      ]}
    >
      <View style={styles.titles}>
        <Text style={[styles.name, { fontSize: scaledMin(44) }]} numberOfLines={1} ellipsizeMode="tail">
          {card.name}
        </Text>
        <Text style={[styles.type, { fontSize: scaledMin(36) }]} numberOfLines={1} ellipsizeMode="tail">
          {card.type}
        </Text>
      </View>
      <Text
        style={[styles.now, { fontSize: scaledMin(38), marginStart: scaledWidth(30) }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={`proxy-group-now-${card.name}`}
      >
        {card.now}
      </Text>
    </Pressable>
  );
}

/**
 * One member in the sheet. A null onTap means the group does not allow a choice: the card is then
 * disabled for touch and for accessibility alike. The selected flag is independent of that, so a
 * member that cannot be tapped can still carry the tick.
 */
export function ProxyMemberCard(props: {
  member: ProxyItemView;
  selected: boolean;
  onTap: (() => void) | null;
}): React.JSX.Element {
  const { member } = props;
  // Null for a member that is a group, which drops the line altogether. A proxy without any
  // measurement still gets a line, reading "Latency: -".
  const latency = member.isProxy ? latencyLabel(member.history) : null;
  return (
    <Pressable
      testID={`proxy-member-${member.name}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.onTap === null, selected: props.selected }}
      disabled={props.onTap === null}
      onPress={props.onTap ?? undefined}
      style={[
        styles.card,
        { borderRadius: scaledMin(24), padding: scaledMin(36), marginBottom: scaledMin(24) },
      ]}
    >
      <View style={styles.titles}>
        <Text style={[styles.name, { fontSize: scaledMin(42) }]} numberOfLines={1} ellipsizeMode="tail">
          {member.name}
        </Text>
        {latency ? (
          <Text
            testID={`proxy-latency-${member.name}`}
            style={{ color: latency.color, fontSize: scaledMin(34), marginTop: 2 }}
          >
            {latency.text}
          </Text>
        ) : null}
      </View>
      {props.selected ? <SelectedMark size={scaledMin(60)} /> : null}
    </Pressable>
  );
}

/**
 * startAlignedText is spread last in the text styles, so its values win over an earlier key of the
 * same name.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1 },
  name: { color: palette.mainText, fontWeight: '600', ...startAlignedText },
  type: { color: palette.greyText, marginTop: 2, ...startAlignedText },
  now: { color: palette.secondaryText, flexShrink: 1, maxWidth: '50%' },
});
