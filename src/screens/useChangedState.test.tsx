/*
 * Checks that the setter of `useChangedState` causes a render only when the data differs. `Probe`
 * counts its renders and hands its setter out, so the test can call it from outside.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from '../components/Text';

import { sameData } from '../state/sameData';
import { useChangedState } from './useChangedState';

type Setter = (next: { n: number } | ((shown: { n: number }) => { n: number })) => void;

function Probe({ onRender, give }: { onRender: () => void; give: (set: Setter) => void }) {
  const [value, setValue] = useChangedState({ n: 1 }, sameData);
  give(setValue);
  onRender();
  return <Text testID="value">{String(value.n)}</Text>;
}

test('a value with the same data draws nothing again; another one, or an updater that changes it, does', () => {
  const renders = jest.fn();
  let set: Setter = () => {};
  render(<Probe onRender={renders} give={(given) => (set = given)} />);
  expect(renders).toHaveBeenCalledTimes(1);

  act(() => set({ n: 1 }));
  // The spread makes a new object with equal data, which `Object.is` would count as a change but
  // `sameData` does not.
  act(() => set((shown) => ({ ...shown })));
  expect(renders).toHaveBeenCalledTimes(1);

  act(() => set({ n: 2 }));
  expect(screen.getByTestId('value')).toHaveTextContent('2');
  // The updater is given the value last set, even before it has been drawn.
  act(() => {
    set({ n: 5 });
    set((shown) => ({ n: shown.n + 1 }));
  });
  expect(screen.getByTestId('value')).toHaveTextContent('6');
  // One render for the start, one for 2, and one for the pair of calls that ends at 6.
  expect(renders).toHaveBeenCalledTimes(3);
});
