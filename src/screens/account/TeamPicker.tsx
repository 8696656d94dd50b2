import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { useSelector } from 'react-redux';

import { Text } from '../../components/Text';
import type { TeamRecord, UnreadNotification } from '../../state/records';
import type { RootState } from '../../state/slices';
import { Theme } from '../../theme/Theme';
import { getDimensions, heightFraction, widthFraction } from '../../theme/sizing';
import { teamUnreadCount } from './teamChoice';
import { TeamLogo } from './TeamLogo';

export interface TeamPickerProps {
  data: readonly TeamRecord[];
  /** The index of the item centred first, and again whenever the inputs change. */
  firstItem: number;
  /** A press on the centred item chooses it. */
  isHome: boolean;
  navigateTo: (team: TeamRecord) => void;
  /** Side of an item. */
  itemSize?: number;
}

export const SIDE_SCALE = 0.7;
export const SIDE_OPACITY = 0.6;

const { width: windowWidth } = getDimensions();
const defaultItemSize = heightFraction(0.25);
const badgeSize = widthFraction(0.1);
const badgeLeft = Platform.OS === 'android' ? 0.7 : 0.75;
const textSize = heightFraction(0.02);

// Browsers ignore `snapToInterval`; CSS scroll snapping does the same there.
const webSnapRow = (Platform.OS === 'web' ? { scrollSnapType: 'x mandatory' } : {}) as ViewStyle;
const webSnapItem = (Platform.OS === 'web' ? { scrollSnapAlign: 'center' } : {}) as ViewStyle;

/** What places the row: the teams in order, the start index and the unread entries. */
function placementKey(
  data: readonly TeamRecord[],
  firstItem: number,
  unread: readonly UnreadNotification[],
): string {
  const teams = data.map((team) => [team._id ?? null, team.season ?? null]);
  const entries = unread.map((entry) => [entry.type, entry.team, entry.season, entry.notifId]);
  return JSON.stringify([firstItem, teams, entries]);
}

/** A row of team logos across the window that snaps so that one item is centred. */
export function TeamPicker({
  data,
  firstItem,
  isHome,
  navigateTo,
  itemSize = defaultItemSize,
}: TeamPickerProps) {
  const list = useRef<FlatList<TeamRecord>>(null);
  const unread = useSelector((state: RootState) => state.unreadNotifications.value);
  const [centred, setCentred] = useState(firstItem);
  const sidePadding = Math.max(0, (windowWidth - itemSize) / 2);

  // New inputs (another list, start index or unread entries) snap the row back to the
  // start. Compared by value: the same entries in a new array (an unread list set to
  // an empty one again, a list answered again) must not undo where the player put the row.
  const placement = placementKey(data, firstItem, unread);
  const [placedBy, setPlacedBy] = useState(placement);
  if (placedBy !== placement) {
    setPlacedBy(placement);
    setCentred(firstItem);
  }
  // A press moves the row to an item with an animation; the positions it passes on the
  // way must not make the items in between (or the one it left) centred for a moment.
  const pressedWay = useRef<{ from: number; to: number } | null>(null);

  const snapToStart = useCallback(() => {
    pressedWay.current = null;
    list.current?.scrollToOffset({ offset: firstItem * itemSize, animated: false });
  }, [firstItem, itemSize]);
  useEffect(snapToStart, [placement, snapToStart]);

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const index = Math.round(event.nativeEvent.contentOffset.x / itemSize);
    const at = Math.min(Math.max(index, 0), data.length - 1);
    const way = pressedWay.current;
    if (way) {
      const passing =
        at !== way.to && at >= Math.min(way.from, way.to) && at <= Math.max(way.from, way.to);
      if (passing) return;
      pressedWay.current = null;
    }
    setCentred(at);
  }

  function onItemPress(index: number) {
    const team = data[index];
    if (index === centred && isHome && team) {
      navigateTo(team);
    } else if (team) {
      pressedWay.current = { from: centred, to: index };
      list.current?.scrollToOffset({ offset: index * itemSize, animated: true });
      setCentred(index);
    }
  }

  function renderNotificationBadge(count: number) {
    if (count === 0) return null;
    return (
      <View style={[styles.badge, { left: badgeLeft * itemSize }]} testID="teamPicker.badge">
        <Text style={styles.badgeText}>{count}</Text>
      </View>
    );
  }

  function renderItem({ item: team, index }: { item: TeamRecord; index: number }) {
    const isCentred = index === centred;
    const count = teamUnreadCount(unread, team);
    return (
      <Pressable
        onPress={() => onItemPress(index)}
        style={[{ width: itemSize }, webSnapItem]}
        accessibilityRole="button"
        // Named by what it shows: the team's name, its description, the unread count.
        accessibilityState={{ selected: isCentred }}
        // The web drops accessibilityState; there the centred team is the current one.
        {...(Platform.OS === 'web' ? { 'aria-current': isCentred } : {})}
        testID={`teamPicker.item.${index}`}
      >
        <View
          testID={`teamPicker.item.${index}.body`}
          style={[styles.item, !isCentred && styles.side]}
        >
          <View style={{ width: itemSize, height: itemSize }}>
            <TeamLogo
              testID={`teamPicker.item.${index}.logo`}
              source={team.logo}
              width={itemSize}
              borderColor={Theme.colors.teamRing}
              backgroundColor={team.color || Theme.colors.teamWithoutColor}
              iconName="generic_club"
              imageStyle={{ width: itemSize, height: itemSize }}
            />
            {renderNotificationBadge(count)}
          </View>
          <Text
            numberOfLines={1}
            style={[styles.name, { width: itemSize }]}
            testID={`teamPicker.item.${index}.name`}
          >
            {team.name}
          </Text>
          <Text numberOfLines={1} style={[styles.description, { width: itemSize }]}>
            {team.description}
          </Text>
        </View>
      </Pressable>
    );
  }

  return (
    <FlatList
      ref={list}
      testID="teamPicker"
      data={data}
      horizontal
      renderItem={renderItem}
      extraData={`${centred}:${placement}`}
      keyExtractor={(team, index) => `${team._id ?? 'team'}-${team.season ?? ''}-${index}`}
      // A handful of teams: all are drawn, so the row can start on any of them.
      initialNumToRender={data.length}
      // The row can only be placed once it has its size.
      onLayout={snapToStart}
      showsHorizontalScrollIndicator={false}
      snapToInterval={itemSize}
      decelerationRate="fast"
      disableIntervalMomentum
      onScroll={onScroll}
      // The player's own drag counts from its first position on.
      onTouchStart={() => {
        pressedWay.current = null;
      }}
      scrollEventThrottle={16}
      style={[styles.row, webSnapRow]}
      contentContainerStyle={{ paddingHorizontal: sidePadding }}
    />
  );
}

const styles = StyleSheet.create({
  row: { width: windowWidth, flexGrow: 0 },
  item: { alignItems: 'center' },
  side: { transform: [{ scale: SIDE_SCALE }], opacity: SIDE_OPACITY },
  badge: {
    position: 'absolute',
    top: 0,
    width: badgeSize,
    height: badgeSize,
    borderRadius: badgeSize / 2,
    backgroundColor: Theme.colors.badgeBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: Theme.colors.textOnDark,
    fontFamily: Theme.fontFamily.bold,
    fontSize: Theme.fontSize.text,
  },
  name: {
    color: Theme.colors.textOnDark,
    fontFamily: Theme.fontFamily.bold,
    fontSize: textSize,
    textAlign: 'center',
    marginTop: heightFraction(0.01),
  },
  description: {
    color: Theme.colors.textOnDark,
    fontFamily: Theme.fontFamily.regular,
    fontSize: textSize,
    textAlign: 'center',
  },
});
