/*
 * Drives `TeamPicker` inside a real store and checks which item counts as centred after presses,
 * scroll events, new props and new unread entries. Row movements are observed through a spy on
 * `FlatList`'s `scrollToOffset`, while positions on the way are fed in as scroll events, since
 * nothing really scrolls here. The centred item is read from the selected accessibility state, and
 * choosing a team from the shared `navigateTo` mock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { loadIconFont } from '../../../test/iconFont';
import { initialNavigationState } from '../../app/AppNavigator';
import { actions } from '../../state/actions';
import { createAppStore, type AppStore } from '../../state/store';
import type { TeamRecord, UnreadNotification } from '../../state/records';
import { TeamPicker } from './TeamPicker';

/**
 * With items 100 wide, the offset of an item is its index times 100.
 */
const ITEM = 100;
const teams: TeamRecord[] = [
  { _id: 'a', name: 'A', season: 's' },
  { _id: 'b', name: 'B', season: 's' },
  { _id: 'c', name: 'C', season: 's' },
];
/**
 * The season matches that of `teams`, and the id differs by team, so entries for two teams give
 * different placement keys.
 */
const unreadOf = (team: string): UnreadNotification => ({
  type: 'chat',
  team,
  season: 's',
  notifId: `n-${team}`,
});

function picker(props: { data?: readonly TeamRecord[]; firstItem?: number; isHome?: boolean }) {
  return (
    <TeamPicker
      data={props.data ?? teams}
      firstItem={props.firstItem ?? 0}
      isHome={props.isHome ?? true}
      navigateTo={navigateTo}
      itemSize={ITEM}
    />
  );
}

const navigateTo = jest.fn();

/**
 * The spy sits on the prototype, so it catches calls made through the picker's own ref. `rerender`
 * keeps the same store and tree, so the picker stays mounted and its centred item survives unless
 * the new inputs reset it.
 */
function renderPicker(isHome: boolean, firstItem = 0) {
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  const store = createAppStore(initialNavigationState());
  const view = render(<Provider store={store}>{picker({ isHome, firstItem })}</Provider>);
  const rerender = (props: Parameters<typeof picker>[0]) =>
    view.rerender(<Provider store={store}>{picker({ isHome, firstItem, ...props })}</Provider>);
  return { navigateTo, scrolls, rerender, store };
}

/**
 * The centred item's style sets no opacity, which counts as 1.
 */
const opacityOf = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`teamPicker.item.${index}.body`).props.style).opacity ?? 1;
/** The items the picker marks as selected (the centred one), by index. */
const selected = () =>
  screen
    .queryAllByRole('button', { selected: true })
    .map((item) => Number(String(item.props.testID).replace('teamPicker.item.', '')));
/**
 * The picker reads only `contentOffset.x`, rounded to the nearest item: 60 gives index 1, 40 gives
 * 0. The two sizes are there for the list's own scroll handling.
 */
const scrollRowTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('teamPicker'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: ITEM * teams.length, height: ITEM },
      layoutMeasurement: { width: ITEM, height: ITEM },
    },
  });

beforeAll(loadIconFont);
afterEach(() => {
  jest.restoreAllMocks();
  // The mock is shared by all tests, so without this a press in one would count in the next.
  navigateTo.mockClear();
});

describe('TeamPicker', () => {
  test('outside the team choice a press on the centred item chooses nothing', () => {
    const { navigateTo } = renderPicker(false);
    // Item 0 is centred from the start, so this press and the second one on item 1 both hit a
    // centred item; with `isHome` false they merely scroll to it again.
    fireEvent.press(screen.getByTestId('teamPicker.item.0'));
    fireEvent.press(screen.getByTestId('teamPicker.item.1'));
    fireEvent.press(screen.getByTestId('teamPicker.item.1'));
    expect(navigateTo).not.toHaveBeenCalled();
    expect([0, 1, 2].map(opacityOf)).toEqual([0.6, 1, 0.6]);
    expect(selected()).toEqual([1]);
  });

  test('a press on a side item scrolls it to the centre with an animation', () => {
    const { scrolls } = renderPicker(true);
    // Mounting already snaps the row to its start; those calls are dropped so that only the press
    // is judged.
    scrolls.mockClear();
    fireEvent.press(screen.getByTestId('teamPicker.item.2'));
    expect(scrolls).toHaveBeenCalledWith({ offset: 200, animated: true });
  });

  test('a new start index snaps the row to it', () => {
    const { scrolls, rerender } = renderPicker(true, 0);
    scrolls.mockClear();
    rerender({ firstItem: 2 });
    expect(scrolls).toHaveBeenCalledWith({ offset: 200, animated: false });
    expect([0, 1, 2].map(opacityOf)).toEqual([0.6, 0.6, 1]);
    expect(selected()).toEqual([2]);
  });

  describe('after the player centred a side item', () => {
    type Change = (app: ReturnType<typeof renderPicker>) => void;
    const dispatch = (store: AppStore, entries: UnreadNotification[]) =>
      act(() => {
        store.dispatch(actions.setUnreadNotifications(entries));
      });

    // The first two changes make new arrays with equal values, which leave the placement key as it
    // was. The last two alter the key, so the row returns to index 0; after `slice(1)` that is
    // team b.
    test.each<[string, 'stays' | 'snaps back', Change]>([
      ['the unread list set to an empty one again', 'stays', ({ store }) => dispatch(store, [])],
      [
        'the same teams answered again as new records',
        'stays',
        ({ rerender }) => rerender({ data: teams.map((team) => ({ ...team })) }),
      ],
      ['an unread entry arriving', 'snaps back', ({ store }) => dispatch(store, [unreadOf('c')])],
      ['another list of teams', 'snaps back', ({ rerender }) => rerender({ data: teams.slice(1) })],
    ])('%s: the row %s', (_, outcome, change) => {
      const app = renderPicker(true);
      fireEvent.press(screen.getByTestId('teamPicker.item.1'));
      // The press itself scrolls the row, so the spy is emptied before the change under test.
      app.scrolls.mockClear();
      change(app);
      if (outcome === 'stays') {
        expect(app.scrolls).not.toHaveBeenCalled();
        expect(selected()).toEqual([1]);
      } else {
        expect(app.scrolls).toHaveBeenCalledWith({ offset: 0, animated: false });
        expect(selected()).toEqual([0]);
      }
    });
  });

  test('while the row moves to a pressed item, the positions it passes centre nothing else', () => {
    renderPicker(true);
    fireEvent.press(screen.getByTestId('teamPicker.item.2'));
    // From 0 to 2, the positions 5, 60 and 120 round to 0, 1 and 1 and are ignored as passing. 170
    // rounds to 2, the target, which ends the move.
    for (const x of [5, 60, 120, 170]) {
      scrollRowTo(x);
      // The position is part of the compared object so that a failure shows which one caused it.
      expect({ x, selected: selected() }).toEqual({ x, selected: [2] });
    }
    scrollRowTo(200);
    // Arrived: from here on the row's position decides again.
    scrollRowTo(90);
    // 90 rounds to index 1, and with no move pending it is taken at once. The next press therefore
    // lands on a centred item and chooses it.
    expect(selected()).toEqual([1]);
    fireEvent.press(screen.getByTestId('teamPicker.item.1'));
    expect(navigateTo).toHaveBeenCalledWith(teams[1]);
  });

  test("the player's own drag during that move centres where it takes the row", () => {
    renderPicker(true);
    fireEvent.press(screen.getByTestId('teamPicker.item.2'));
    scrollRowTo(40);
    // Touching the row drops the pending move. Without it, 20 would round to 0, still count as
    // passing between 0 and 2, and leave item 2 selected.
    fireEvent(screen.getByTestId('teamPicker'), 'touchStart', { nativeEvent: {} });
    scrollRowTo(20);
    expect(selected()).toEqual([0]);
  });

  test('badges follow the unread entries, also when their number stays the same', () => {
    const { store } = renderPicker(true);
    // Indexes of the items that hold a badge; an item whose count is 0 draws none.
    const badged = () =>
      teams.flatMap((_, index) =>
        within(screen.getByTestId(`teamPicker.item.${index}`)).queryByTestId('teamPicker.badge')
          ? [index]
          : [],
      );
    act(() => {
      store.dispatch(actions.setUnreadNotifications([unreadOf('a')]));
    });
    expect(badged()).toEqual([0]);
    act(() => {
      // Still a single entry, but for another team: the placement key holds the entries' values,
      // not their number, so the list's `extraData` changes and the rows are drawn again.
      store.dispatch(actions.setUnreadNotifications([unreadOf('c')]));
    });
    expect(badged()).toEqual([2]);
  });
});
