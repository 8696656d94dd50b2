import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { Game } from '../../api/wire';
import { Avatar } from '../../components/Avatar';
import { Text } from '../../components/Text';
import { spoken } from '../../i18n/spoken';
import { useStrings } from '../../i18n/useStrings';
import type { RootState } from '../../state/slices';
import { Theme } from '../../theme/Theme';
import { space, widthFraction } from '../../theme/sizing';
import { gameDate, gameWeekDay, placeTeams, type TeamEntry } from './gameRules';

export interface GameCardProps {
  game: Game;
}

/**
 * One game: both teams with their badges, the kind of game, its week day and
 * its date. Fills the space its owner gives it.
 */
export function GameCard({ game }: GameCardProps) {
  const selectedTeam = useSelector((state: RootState) => state.selectedTeam.value);
  // The week day is named in the app's language: a change of it redraws the card.
  useStrings();
  // Built from the game as it is now, so a card given another game never
  // shows the new date beside the old game's teams.
  const { left, right } = placeTeams(game, selectedTeam);

  function renderTeam(entry: TeamEntry, side: 'left' | 'right') {
    return (
      <View style={styles.team} testID={`gameCard.${side}`}>
        <Avatar
          size={badgeSize}
          team
          profileImage={entry.image}
          teamColor={entry.color}
          name={entry.name ? spoken('teamBadge', entry.name) : undefined}
        />
        <Text
          preset="minor"
          numberOfLines={1}
          style={styles.teamName}
          testID={`gameCard.${side}.name`}
        >
          {entry.name}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.card} testID="gameCard">
      {renderTeam(left, 'left')}
      <View style={styles.centre}>
        <Text
          preset="text"
          weight="bold"
          numberOfLines={1}
          style={styles.centreText}
          testID="gameCard.type"
        >
          {game.gameType ?? ''}
        </Text>
        <Text preset="text" style={styles.centreText} testID="gameCard.weekDay">
          {gameWeekDay(game.date)}
        </Text>
        <Text preset="text" style={styles.centreText} testID="gameCard.date">
          {gameDate(game.date)}
        </Text>
      </View>
      {renderTeam(right, 'right')}
    </View>
  );
}

const badgeSize = widthFraction(0.1);

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.wide,
    backgroundColor: Theme.colors.gameCard,
  },
  team: { width: widthFraction(0.15), alignItems: 'center' },
  teamName: {
    color: Theme.colors.textOnLight,
    marginTop: space.tight,
    textAlign: 'center',
  },
  centre: { flex: 1, alignItems: 'center', paddingHorizontal: space.tight },
  centreText: { color: Theme.colors.textOnLight, textAlign: 'center' },
});
