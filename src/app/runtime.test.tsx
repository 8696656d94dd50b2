/*
 * Starts the process runtime on a storage held in memory and checks what must be in place before
 * the app draws or logs. The tests fill the storage first, since createAppRuntime begins reading
 * it at once, then wait for restored before they look at the result.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { memoryStorage } from '../../test/memoryStorage';
import { Text } from '../components/Text';
import { Strings } from '../i18n/Strings';
import { log } from '../platform/log';
import { actions } from '../state/actions';
import { encodeChatDrafts } from '../state/chatDrafts';
import { encodeSlice } from '../state/persistence';
import { PersistenceGate } from './PersistenceGate';
import { createAppRuntime } from './runtime';

afterEach(() => Strings.setLanguage('en'));

describe('the process runtime', () => {
  // A language the table lacks falls back to English, as fr-FR does here.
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
    // The original is taken before it is replaced; otherwise the slow version below would call
    // itself.
    const getItem = storage.secret.getItem.bind(storage.secret);
    storage.secret.getItem = async (key) => {
      await slow;
      return getItem(key);
    };
    const { store, restored } = createAppRuntime(storage, ['en']);
    // Records the token at each render of the probe, so the first entry shows whether anything was
    // drawn before the restore.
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

  test("the chat drafts are back with the slices; what earlier versions kept of the player's input goes", async () => {
    const storage = memoryStorage();
    storage.plain.items.set(
      'chatDrafts',
      encodeChatDrafts({ owner: 'u1', drafts: [{ conversation: 'c1', text: 'até já' }] }),
    );
    // A record under the retired key, which the runtime removes instead of restoring.
    storage.plain.items.set('keptInput', encodeSlice({ owner: 'u1', unsent: [{ kind: 'rpe' }] }));
    const { chatDrafts, restored } = createAppRuntime(storage, ['en']);
    await restored;
    expect(chatDrafts.draftOf('u1', 'c1')).toBe('até já');
    expect(storage.plain.items.has('keptInput')).toBe(false);
  });

  test('the logger learns the token restored at start and the next one signed in', async () => {
    const storage = memoryStorage();
    storage.secret.items.set('token', encodeSlice('restored.Access.91'));
    const { store, restored } = createAppRuntime(storage, ['en']);
    await restored;
    // Signing out between the two tokens shows that the restored one is still scrubbed after the
    // store has let go of it.
    store.dispatch(actions.setToken(null));
    store.dispatch(actions.setToken('signed.In.Access.92'));
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    log.warn('answers for restored.Access.91 and signed.In.Access.92');
    expect(warned).toHaveBeenCalledWith('answers for [scrubbed] and [scrubbed]');
    warned.mockRestore();
  });
});
