/*
 * Checks the drafts record at three levels: the rules that change and read one record, the
 * decoding of its stored text, and the store that keeps a record in memory and writes it to a
 * storage. The rule tests build records with `withDraft` and look into them with `draftIn`. The
 * store tests wait for `restored` before the first change and for `flushed` before relying on the
 * storage, because reading and writing both end later than the call that starts them.
 */
import { MemoryStore } from '../../test/memoryStorage';
import {
  CHAT_DRAFTS_KEY,
  MAX_DRAFTS,
  MAX_DRAFT_LENGTH,
  createChatDrafts,
  decodeChatDrafts,
  draftIn,
  encodeChatDrafts,
  withDraft,
  type ChatDraftsRecord,
} from './chatDrafts';

const RUI = 'u1';
const ANA = 'u2';

describe('the drafts record', () => {
  test.each<[string, ChatDraftsRecord | null, string | undefined, string, string]>([
    [
      'the own draft of the conversation',
      withDraft(null, RUI, 'c1', 'até já'),
      RUI,
      'c1',
      'até já',
    ],
    ['another conversation has none', withDraft(null, RUI, 'c1', 'até já'), RUI, 'c2', ''],
    ['another player never sees it', withDraft(null, RUI, 'c1', 'até já'), ANA, 'c1', ''],
    ['no player signed in sees none', withDraft(null, RUI, 'c1', 'até já'), undefined, 'c1', ''],
    ['nothing kept', null, RUI, 'c1', ''],
  ])('%s', (_, record, reader, conversation, shown) => {
    expect(draftIn(record, reader, conversation)).toBe(shown);
  });

  // Null, rather than a record with an empty list, is what tells the store to remove its key
  // instead of writing an empty record.
  test.each([
    ['emptied', ''],
    ['left with spaces alone', '   \n'],
  ])('a draft %s goes, and with nothing else kept so does the record', (_, typed) => {
    const record = withDraft(null, RUI, 'c1', 'olá');
    expect(withDraft(record, RUI, 'c1', typed)).toBeNull();
  });

  test('the draft written last comes first; beyond the bound the least recent goes', () => {
    let record: ChatDraftsRecord | null = null;
    // The loop runs to the bound inclusive, so it writes 21 drafts, `c0` to `c20`, against a bound
    // of 20. Each goes to the front, so the cut at the end drops `c0`, and `c1` becomes the last
    // one kept.
    for (let i = 0; i <= MAX_DRAFTS; i += 1) record = withDraft(record, RUI, `c${i}`, `text ${i}`);
    expect(record?.drafts).toHaveLength(MAX_DRAFTS);
    expect(record?.drafts[0]).toEqual({
      conversation: `c${MAX_DRAFTS}`,
      text: `text ${MAX_DRAFTS}`,
    });
    expect(draftIn(record, RUI, 'c0')).toBe('');
    expect(draftIn(record, RUI, 'c1')).toBe('text 1');
  });

  test('a long text is kept up to its bound', () => {
    const record = withDraft(null, RUI, 'c1', 'x'.repeat(MAX_DRAFT_LENGTH + 50));
    expect(draftIn(record, RUI, 'c1')).toHaveLength(MAX_DRAFT_LENGTH);
  });

  test("writing as another player replaces the last player's record whole", () => {
    // Rui has two drafts here, and the whole record is compared, so either of them carried over to
    // Ana would fail the test.
    const rui = withDraft(withDraft(null, RUI, 'c1', 'do Rui'), RUI, 'c3', 'mais');
    expect(withDraft(rui, ANA, 'c2', 'da Ana')).toEqual({
      owner: ANA,
      drafts: [{ conversation: 'c2', text: 'da Ana' }],
    });
  });
});

describe('reading the stored record back', () => {
  const sound = encodeChatDrafts({ owner: RUI, drafts: [{ conversation: 'c1', text: 'olá' }] });

  // Most rows write the envelope by hand, since `encodeChatDrafts` accepts only well-typed
  // records. In the last row the text 'x' is no list, so `drafts` reads as absent, and a record
  // left without drafts decodes to null.
  test.each<[string, string, ChatDraftsRecord | null]>([
    ['a sound record', sound, { owner: RUI, drafts: [{ conversation: 'c1', text: 'olá' }] }],
    ['text that is no JSON', '{"v":1,', null],
    ['another version', JSON.stringify({ v: 9, value: { owner: RUI, drafts: [] } }), null],
    [
      'no owner: nobody’s',
      JSON.stringify({ v: 1, value: { drafts: [{ conversation: 'c1', text: 'x' }] } }),
      null,
    ],
    [
      'unreadable drafts left out, the others kept',
      JSON.stringify({
        v: 1,
        value: {
          owner: RUI,
          drafts: [
            { conversation: 7, text: 'x' },
            { text: 'y' },
            { conversation: 'c2', text: 'z' },
          ],
        },
      }),
      { owner: RUI, drafts: [{ conversation: 'c2', text: 'z' }] },
    ],
    ['drafts that are no list', JSON.stringify({ v: 1, value: { owner: RUI, drafts: 'x' } }), null],
  ])('%s', (_, stored, read) => {
    expect(decodeChatDrafts(stored)).toEqual(read);
  });

  test('a stored record beyond its bounds is cut to them', () => {
    // 25 drafts of 4001 characters each must come back as 20 of 4000: decoding applies the bounds
    // itself, as stored text has not passed through `withDraft`.
    const drafts = Array.from({ length: MAX_DRAFTS + 5 }, (_, i) => ({
      conversation: `c${i}`,
      text: 'y'.repeat(MAX_DRAFT_LENGTH + 1),
    }));
    const read = decodeChatDrafts(JSON.stringify({ v: 1, value: { owner: RUI, drafts } }));
    expect(read?.drafts).toHaveLength(MAX_DRAFTS);
    expect(read?.drafts[0]!.text).toHaveLength(MAX_DRAFT_LENGTH);
  });
});

describe('the store on the device', () => {
  test('what one run wrote, the next reads back; a failing storage loses only the draft', async () => {
    const storage = new MemoryStore();
    const first = createChatDrafts(storage);
    // A change made before this settles would make the store ignore what it reads back.
    await first.restored;
    first.drafts.setDraft(RUI, 'c1', 'primeiro');
    first.drafts.setDraft(RUI, 'c1', 'segundo');
    await first.drafts.flushed();
    // A second store on the same storage plays the next run: its record starts as null, so the
    // text can only come from what was stored.
    const next = createChatDrafts(storage);
    await next.restored;
    expect(next.drafts.draftOf(RUI, 'c1')).toBe('segundo');

    const failing = new MemoryStore();
    failing.getItem = () => Promise.reject(new Error('disk gone'));
    failing.setItem = () => Promise.reject(new Error('disk gone'));
    const log = jest.fn();
    const broken = createChatDrafts(failing, log);
    await broken.restored;
    broken.drafts.setDraft(RUI, 'c1', 'ainda aqui');
    await broken.drafts.flushed();
    // The draft survives because the record in memory is changed before the write is tried.
    expect(broken.drafts.draftOf(RUI, 'c1')).toBe('ainda aqui');
    // One call for the failed read and one for the failed write.
    expect(log).toHaveBeenCalledTimes(2);
  });

  test('clear removes the stored record', async () => {
    const storage = new MemoryStore();
    const { drafts, restored } = createChatDrafts(storage);
    await restored;
    drafts.setDraft(RUI, 'c1', 'olá');
    await drafts.flushed();
    expect(storage.items.has(CHAT_DRAFTS_KEY)).toBe(true);
    drafts.clear();
    // Needed again after `clear`, which queues its removal behind the earlier writes.
    await drafts.flushed();
    expect(storage.items.has(CHAT_DRAFTS_KEY)).toBe(false);
  });
});
