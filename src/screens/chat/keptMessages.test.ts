/*
 * Checks which objects come out of a reload, since rows and bubbles are drawn again when their
 * message is a different object. Drawn and loaded lists are built separately, so equal content
 * never means the same object, and `toBe` tells a kept message from a newly loaded one.
 */
import { toViewMessage } from './chatWindowRules';
import { keptMessages } from './keptMessages';

const record = (id: string, text: string) => ({
  _id: id,
  text,
  createdAt: '2024-03-01T10:00:00',
  user: { _id: 'u2', name: 'Ana' },
});
const view = (id: string, text = `text ${id}`) => toViewMessage(record(id, text));

describe('keptMessages: a reload keeps what did not change', () => {
  test('nothing changed: the list drawn itself, so nothing is drawn again', () => {
    const drawn = [view('m2'), view('m1')];
    expect(keptMessages(drawn, [view('m2'), view('m1')])).toBe(drawn);
  });

  test('a new message on top: the older ones kept as the objects drawn, the new one taken', () => {
    const drawn = [view('m2'), view('m1')];
    const loaded = [view('m3'), view('m2'), view('m1')];
    const next = keptMessages(drawn, loaded);
    expect(next.map((m) => m._id)).toEqual(['m3', 'm2', 'm1']);
    expect(next[0]).toBe(loaded[0]);
    expect(next[1]).toBe(drawn[0]);
    expect(next[2]).toBe(drawn[1]);
  });

  // The last value is the index at which the loaded object must be taken; -1 matches no index, so
  // there every message left must be the drawn one.
  test.each([
    ['an edited text', [view('m2', 'changed'), view('m1')], 0],
    ['a message gone', [view('m1')], -1],
  ])('%s: the changed one taken, the rest kept', (_, loaded, changedAt) => {
    const drawn = [view('m2'), view('m1')];
    const next = keptMessages(drawn, loaded);
    expect(next).not.toBe(drawn);
    expect(next.map((m) => m.text)).toEqual(loaded.map((m) => m.text));
    next.forEach((message, index) => {
      if (index === changedAt) expect(message).toBe(loaded[index]);
      else expect(message).toBe(drawn.find((d) => d._id === message._id));
    });
  });

  test('what the player sent, shown before the reload, gives way to the stored message', () => {
    // The equal text does not matter: messages are matched by id, and m2 finds no drawn entry.
    const drawn = [{ ...view('local-1', 'hi') }, view('m1')];
    const next = keptMessages(drawn, [view('m2', 'hi'), view('m1')]);
    expect(next.map((m) => m._id)).toEqual(['m2', 'm1']);
    expect(next[1]).toBe(drawn[1]);
  });

  test('the same messages in another order: the new order, each object kept', () => {
    const drawn = [view('m2'), view('m1')];
    const next = keptMessages(drawn, [view('m1'), view('m2')]);
    // Both lengths are 2, so only the comparison by index notices the change; without it the old
    // order would be answered.
    expect(next).toEqual([drawn[1], drawn[0]]);
    expect(next[0]).toBe(drawn[1]);
  });
});
