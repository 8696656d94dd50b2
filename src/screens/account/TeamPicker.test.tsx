import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { initialNavigationState } from '../../app/AppNavigator';
import { createAppStore } from '../../state/store';
import type { TeamRecord } from '../../state/records';
import { TeamPicker } from './TeamPicker';

const teams: TeamRecord[] = [
  { _id: 'a', name: 'A', season: 's' },
  { _id: 'b', name: 'B', season: 's' },
  { _id: 'c', name: 'C', season: 's' },
];

function renderPicker(isHome: boolean, firstItem = 0) {
  const navigateTo = jest.fn();
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  const store = createAppStore(initialNavigationState());
  const view = render(
    <Provider store={store}>
      <TeamPicker
        data={teams}
        firstItem={firstItem}
        isHome={isHome}
        navigateTo={navigateTo}
        itemSize={100}
      />
    </Provider>,
  );
  return { navigateTo, scrolls, view, store };
}

const opacityOf = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`teamPicker.item.${index}.body`).props.style).opacity ?? 1;

afterEach(() => jest.restoreAllMocks());

describe('TeamPicker', () => {
  test('outside the team choice a press on the centred item chooses nothing', () => {
    const { navigateTo } = renderPicker(false);
    fireEvent.press(screen.getByTestId('teamPicker.item.0'));
    fireEvent.press(screen.getByTestId('teamPicker.item.1'));
    fireEvent.press(screen.getByTestId('teamPicker.item.1'));
    expect(navigateTo).not.toHaveBeenCalled();
    expect([0, 1, 2].map(opacityOf)).toEqual([0.6, 1, 0.6]);
  });

  test('a press on a side item scrolls it to the centre with an animation', () => {
    const { scrolls } = renderPicker(true);
    scrolls.mockClear();
    fireEvent.press(screen.getByTestId('teamPicker.item.2'));
    expect(scrolls).toHaveBeenCalledWith({ offset: 200, animated: true });
  });

  test('a new start index snaps the row to it', () => {
    const { scrolls, view, store, navigateTo } = renderPicker(true, 0);
    scrolls.mockClear();
    view.rerender(
      <Provider store={store}>
        <TeamPicker data={teams} firstItem={2} isHome navigateTo={navigateTo} itemSize={100} />
      </Provider>,
    );
    expect(scrolls).toHaveBeenCalledWith({ offset: 200, animated: false });
    expect([0, 1, 2].map(opacityOf)).toEqual([0.6, 0.6, 1]);
  });
});
