/*
 * Checks that one flat JSON object yields both the message and its content, and which keys are
 * strict, lenient or open to any value. Each case spreads its changes over one valid message, so a
 * single key decides the outcome.
 */
import { formatYYYYMMDDHHMMSS } from '../extension/date_extension';
import { InteractMessageData } from './interact_message_data';
import { InteractMessageModel } from './interact_message_model';

const message = {
  id: 42,
  roomId: 'r1',
  userId: 'me',
  toUserId: 'rival',
  type: 2,
  text: '加油',
  action: 320009,
  createTime: '2024-05-01 09:00:00',
  readTime: '2024-05-01 09:00:05',
};

describe('InteractMessageModel', () => {
  it('reads a message and its content from the same object', () => {
    const m = InteractMessageModel.fromJson(message);
    // The number 320009 comes out as text, since the action is read as the text of any value.
    expect(m.data).toEqual(new InteractMessageData('me', 'rival', 2, '320009', '加油'));
    expect([m.id, m.roomId, m.isRead]).toEqual(['42', 'r1', true]);
    expect(formatYYYYMMDDHHMMSS(m.createTime)).toBe('2024-05-01 09:00:00');
  });

  it.each([
    ['only "content"', { text: undefined, content: '你好' }, '你好'],
    ['both', { text: '加油', content: '你好' }, '加油'],
    ['"text" null and "content"', { text: null, content: '你好' }, '你好'],
    ['neither', { text: undefined }, ''],
  ])('with %s the text is %j', (_, extra, text) => {
    // A null "text" counts as absent, so "content" is used; when both are present "text" wins.
    expect(InteractMessageModel.fromJson({ ...message, ...extra }).data?.text).toBe(text);
  });

  it.each([
    ['no id', { id: undefined }, 'id', 'null'],
    ['no action', { action: null }, 'action', 'null'],
  ])('takes any value: %s reads as "null"', (_, extra, key, value) => {
    const m = InteractMessageModel.fromJson({ ...message, ...extra });
    // An absent value turns into the four-letter text "null", so callers can't test these fields
    // for null.
    expect(key === 'id' ? m.id : m.data?.action).toBe(value);
  });

  it.each([undefined, 'soon'])('a read time of %j leaves the message unread', (readTime) => {
    const m = InteractMessageModel.fromJson({ ...message, readTime });
    // The read time is lenient, unlike createTime, so a bad one costs only the read mark.
    expect([m.readTime, m.isRead]).toEqual([null, false]);
  });

  it.each([
    ['without "roomId"', { roomId: undefined }, 'roomId'],
    ['without "toUserId"', { toUserId: undefined }, 'toUserId'],
    ['with a text type', { type: '1' }, 'type'],
    ['with a number text', { text: 5 }, 'text'],
    ['with a createTime that is not a date-time', { createTime: '09:00' }, 'createTime'],
  ])('fails %s', (_, extra, key) => {
    // A "text" of 5 is present and therefore read strictly; it fails instead of falling back to
    // "content".
    expect(() => InteractMessageModel.fromJson({ ...message, ...extra })).toThrow(
      expect.objectContaining({ key }),
    );
  });
});
