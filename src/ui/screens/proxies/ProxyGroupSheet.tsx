/*
 * The modal bottom sheet of one group: its name and type and the list of its members. It reads
 * the group afresh from the page's current groups, at the same position, each time it builds,
 * and builds again only when a member choice asks it to (after the next frame).
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appLog } from '../../../core/analytics/appLog';
import { errorText } from '../../../core/errors';
import { palette } from '../../common/palette';
import { scaledMin, scaledWidth } from '../../common/scale';
import { endAlignedText } from '../../common/textDirection';
import { ProxyMemberCard } from './ProxyGroupCard';
import {
  SELECTOR_TYPE,
  selectProxyFromPage,
  type ProxyGroupCard,
  type ProxySelector,
} from './proxyGroupCards';

export type ProxyGroupSheetProps = {
  /** The page's current groups, read at each build of the sheet. */
  groups: { readonly current: readonly ProxyGroupCard[] };
  /**
   * A position, not an identity: if the page reorders its groups, the next build shows whichever
   * group then stands here. Past the end of the list the sheet draws blank values and no members.
   */
  index: number;
  onClose: () => void;
  /**
   * When left out, the default of selectProxyFromPage applies, which is clashPlugin().
   */
  core?: ProxySelector;
};

function SheetRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={[styles.row, { paddingVertical: scaledMin(24) }]}>
      <Text style={[styles.label, { fontSize: scaledMin(40) }]}>{label}</Text>
      <Text style={[styles.value, { fontSize: scaledMin(40) }]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

function ProxyGroupSheetBody({
  groups,
  index,
  onClose,
  core,
}: ProxyGroupSheetProps): React.JSX.Element | null {
  // The number itself is never read. Raising it forces a new build, because a change to
  // groups.current alone causes none.
  const [, setVersion] = useState(0);
  const mounted = useRef(true);
  // Frames requested but not yet run. Several can wait at once, since each successful choice asks
  // for its own.
  const frames = useRef(new Set<number>());
  useEffect(() => {
    // Set here as well as in useRef: Strict Mode in development runs the cleanup and then the
    // effect again on the same refs, which would otherwise leave this false.
    mounted.current = true;
    const pending = frames.current;
    return () => {
      // A selection still in flight is not cancelled by closing. It may request a frame after this
      // cleanup has emptied the set, and then only this flag keeps that frame from setting state.
      mounted.current = false;
      for (const frame of pending) cancelAnimationFrame(frame);
      pending.clear();
    };
  }, []);
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Undefined when the index is out of range, hence the optional reads below.
  const group = groups.current[index];
  // The highlighted member comes from the group's `now`, not from the tap, so the mark moves only
  // if the page's groups already hold the new choice when this frame runs.
  const rebuildAfterFrame = (): void => {
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      if (mounted.current) setVersion((version) => version + 1);
    });
    frames.current.add(frame);
  };
  // Groups of another type still list their members, but their cards get a null onTap.
  const selectable = group?.type === SELECTOR_TYPE;

  // `visible` is constant, so the sheet goes away only when the parent stops rendering it in
  // answer to onClose. The barrier comes before the panel, so the panel lies on top and taps on it
  // do not close the sheet.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="proxy-sheet-barrier" />
        <View
          testID="proxy-sheet"
          style={[
            styles.panel,
            {
              maxHeight: screen.height - insets.top,
              paddingHorizontal: scaledWidth(40),
              paddingTop: scaledMin(30),
              paddingBottom: scaledMin(30) + insets.bottom,
              borderTopLeftRadius: scaledMin(30),
              borderTopRightRadius: scaledMin(30),
            },
          ]}
        >
          <SheetRow label="Name" value={group?.name ?? ''} />
          <SheetRow label="Type" value={group?.type ?? ''} />
          <ScrollView style={styles.list} testID="proxy-sheet-members">
            {(group?.members ?? []).map((member, position) => (
              <ProxyMemberCard
                key={`${position}:${member.name}`}
                member={member}
                selected={group !== undefined && member.name === group.now}
                onTap={
                  selectable && group
                    ? () => {
                        // A rejected call is logged and asks for no rebuild, so the old mark
                        // stays.
                        selectProxyFromPage(group, member, rebuildAfterFrame, core).catch((error: unknown) =>
                          appLog(`selectProxy error: ${errorText(error)}`),
                        );
                      }
                    : null
                }
              />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** The sheet does not follow the page's rebuilds; only its own. */
export const ProxyGroupSheet = memo(ProxyGroupSheetBody);

/**
 * The list's flexGrow of 0 keeps the panel as short as a short group; a long one meets the panel's
 * maxHeight and scrolls.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { backgroundColor: palette.lightGreyBackground },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: palette.mainText, fontWeight: '600' },
  value: { flex: 1, ...endAlignedText, color: palette.secondaryText, marginStart: 12 },
  list: { flexGrow: 0 },
});
