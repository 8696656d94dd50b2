import type { BubbleProps } from '../../platform/chatView';
import { sameBubble } from './messageRenderers';
import { toViewMessage, type ViewMessage } from './chatWindowRules';

const message = (id: string, author = 'u2') =>
  toViewMessage({ _id: id, text: id, createdAt: '2024-03-01T10:00:00', user: { _id: author } });
/**
 * Built once and shared, so bubbles made by separate calls hold the very same message objects;
 * building them inside the helper would make the unchanged case differ.
 */
const [m1, m2, m3] = [message('m1'), message('m2'), message('m3')];
const context = { ownId: 'u1', isTeam: true };
// What the view passes for a neighbour that is not there: a new empty object each render.
const none = () => ({}) as ViewMessage;
const bubble = (change: Partial<BubbleProps<ViewMessage>> = {}) =>
  ({
    currentMessage: m2,
    previousMessage: m1,
    nextMessage: m3,
    position: 'left',
    ...change,
  }) as BubbleProps<ViewMessage>;

describe('sameBubble: a bubble is drawn again only when what it shows can differ', () => {
  test.each<[string, Partial<BubbleProps<ViewMessage>>, Partial<typeof context>, boolean]>([
    ['the same message and neighbours', {}, {}, true],
    ['the older neighbour gone', { previousMessage: none() }, {}, false],
    ['another message object, even with the same id', { currentMessage: message('m2') }, {}, false],
    ['a new message above it', { nextMessage: message('m4') }, {}, false],
    [
      'another older neighbour (its author decides the name)',
      { previousMessage: message('m0', 'u3') },
      {},
      false,
    ],
    ['the other side', { position: 'right' }, {}, false],
    ['another own id', {}, { ownId: 'u9' }, false],
    ['a private conversation', {}, { isTeam: false }, false],
  ])('%s → %p', (_, change, contextChange, same) => {
    // The context change is spread over the shared one, so { ownId: 'u9' } is compared with isTeam
    // still true.
    expect(
      sameBubble(
        { bubble: bubble(), context },
        { bubble: bubble(change), context: { ...context, ...contextChange } },
      ),
    ).toBe(same);
  });

  test('the oldest message, with no older neighbour, stays the same across renders', () => {
    // A function, not a constant: each call brings a fresh empty object, so comparing the
    // neighbours by reference alone would give false here.
    const oldest = () => bubble({ previousMessage: none() });
    expect(sameBubble({ bubble: oldest(), context }, { bubble: oldest(), context })).toBe(true);
  });
});
