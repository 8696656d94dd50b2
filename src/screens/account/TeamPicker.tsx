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
import type { TeamRecord } from '../../state/records';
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

  // New inputs (the list, the start index, the unread entries) snap the row back to the start.
  const [inputs, setInputs] = useState({ data, firstItem, unread });
  if (inputs.data !== data || inputs.firstItem !== firstItem || inputs.unread !== unread) {
    setInputs({ data, firstItem, unread });
    setCentred(firstItem);
  }
  const snapToStart = useCallback(
    () => list.current?.scrollToOffset({ offset: firstItem * itemSize, animated: false }),
    [firstItem, itemSize],
  );
  useEffect(snapToStart, [data, firstItem, unread, snapToStart]);

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const index = Math.round(event.nativeEvent.contentOffset.x / itemSize);
    setCentred(Math.min(Math.max(index, 0), data.length - 1));
  }

  function onItemPress(index: number) {
    const team = data[index];
    if (index === centred && isHome && team) {
      navigateTo(team);
    } else if (team) {
      list.current?.scrollToOffset({ offset: index * itemSize, animated: true });
      setCentred(index);
    }
  }

  function renderNotificationBadge(team: TeamRecord) {
    const count = teamUnreadCount(unread, team);
    if (count === 0) return null;
    return (
      <View style={[styles.badge, { left: badgeLeft * itemSize }]} testID="teamPicker.badge">
        <Text style={styles.badgeText}>{count}</Text>
      </View>
    );
  }

  function renderItem({ item: team, index }: { item: TeamRecord; index: number }) {
    const isCentred = index === centred;
    return (
      <Pressable
        onPress={() => onItemPress(index)}
        style={[{ width: itemSize }, webSnapItem]}
        accessibilityRole="button"
        accessibilityLabel={team.name}
        accessibilityState={{ selected: isCentred }}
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
              borderColor="rgb(47,212,50)"
              backgroundColor={team.color || 'white'}
              iconName="generic_club"
              imageStyle={{ width: itemSize, height: itemSize }}
            />
            {renderNotificationBadge(team)}
          </View>
          <Text numberOfLines={1} style={[styles.name, { width: itemSize }]}>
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
      extraData={`${centred}:${unread.length}`}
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
    backgroundColor: 'rgba(31, 34, 32, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontFamily: Theme.fontFamily.bold, fontSize: Theme.fontSize.text },
  name: {
    color: 'white',
    fontFamily: Theme.fontFamily.bold,
    fontSize: textSize,
    textAlign: 'center',
    marginTop: heightFraction(0.01),
  },
  description: {
    color: 'white',
    fontFamily: Theme.fontFamily.regular,
    fontSize: textSize,
    textAlign: 'center',
  },
});
