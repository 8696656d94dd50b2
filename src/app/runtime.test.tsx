import { render, screen, waitFor } from '@testing-library/react-native';

import { memoryStorage } from '../../test/memoryStorage';
import { Text } from '../components/Text';
import { Strings } from '../i18n/Strings';
import { encodeSlice } from '../state/persistence';
import { PersistenceGate } from './PersistenceGate';
import { createAppRuntime } from './runtime';

afterEach(() => Strings.setLanguage('en'));

describe('the process runtime', () => {
  test.each([
    [['pt-BR'], 'pt'],
    [['fr-FR'], 'en'],
  ])('the string table starts in the device language %j → %s', (tags, language) => {
    createAppRuntime(memoryStorage(), tags);
    expect(Strings.getLanguage()).toBe(language);
  });

  test('nothing renders below the gate until the slices are restored', async () => {
    const storage = memoryStorage();
    storage.secret.items.set('token', encodeSlice('tok'));
    let release!: () => void;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const getItem = storage.secret.getItem.bind(storage.secret);
    storage.secret.getItem = async (key) => {
      await slow;
      return getItem(key);
    };
    const { store, restored } = createAppRuntime(storage, ['en']);
    const seen: (string | null)[] = [];
    function Probe() {
      seen.push(store.getState().token.value);
      return <Text>inside</Text>;
    }
    render(
      <PersistenceGate restored={restored}>
        <Probe />
      </PersistenceGate>,
    );
    expect(screen.queryByText('inside')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByText('inside')).toBeTruthy());
    expect(seen[0]).toBe('tok');
  });
});
