import type { MessageProps } from '../../platform/chatView';
import { sameMessage } from './messageRenderers';
import { toViewMessage, type ViewMessage } from './chatWindowRules';

const message = (id: string, author = 'u2') =>
  toViewMessage({ _id: id, text: id, createdAt: '2024-03-01T10:00:00', user: { _id: author } });
const [m1, m2, m3] = [message('m1'), message('m2'), message('m3')];
// What the view passes for a neighbour that is not there: a new empty object each drawing.
const none = () => ({}) as ViewMessage;
const renderBubble = () => null;
const user = { _id: 'u1' };
type Row = MessageProps<ViewMessage> & Record<string, unknown>;
// A row as the view hands it over: its message, neighbours and side, the
// view's settings and hooks, the composer's text and the reply settings it
// builds anew each time.
const row = (change: Record<string, unknown> = {}): Row => ({
  currentMessage: m2,
  previousMessage: m1,
  nextMessage: m3,
  position: 'left',
  user,
  locale: 'en',
  renderBubble,
  text: '',
  messageReply: { renderMessageReply: undefined, onPress: undefined },
  ...change,
});

describe('sameMessage: a row of the conversation is drawn again only when it can differ', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['the same message, neighbours and settings', {}, {}, true],
    ['the composer holds another text', {}, { text: 'Olá' }, true],
    [
      'the reply settings built anew, alike',
      {},
      { messageReply: { renderMessageReply: undefined, onPress: undefined } },
      true,
    ],
    ['no neighbours, both times', { nextMessage: none() }, { nextMessage: none() }, true],
    ['a new message below it', { nextMessage: none() }, { nextMessage: m3 }, false],
    ['another older neighbour', {}, { previousMessage: message('m0', 'u3') }, false],
    ['another object for its message, same id', {}, { currentMessage: message('m2') }, false],
    ['now on the other side', {}, { position: 'right' }, false],
    ['another language', {}, { locale: 'pt' }, false],
    ['another bubble hook', {}, { renderBubble: () => null }, false],
    ['another player', {}, { user: { _id: 'u9' } }, false],
    ['a reply to draw', {}, { messageReply: { onPress: () => {} } }, false],
    ['a setting added', {}, { isUserAvatarVisible: true }, false],
  ])('%s → %p', (_, before, after, same) => {
    expect(sameMessage(row(before), row(after))).toBe(same);
  });
});
