import { describe, expect, it } from 'vitest';
import type { QueueRequest } from './queue';
import { countUnread, lowered, pendingReadIds } from './unread';

const me = 7;
const m = (extra: Record<string, unknown>) => ({ ID: 1, id_sender: 2, id_empfang: me, gelesen: 'NO', ...extra });

describe('unread count', () => {
  it.each([
    ['an unread message to the user', [m({})], 1],
    ['the user id as text', [m({ id_empfang: '7' })], 1],
    ['a read message', [m({ gelesen: 'YES' })], 0],
    ['a message to someone else', [m({ id_empfang: 3 })], 0],
    ['a notification with deleted "NO"', [m({ deleted: 'NO' })], 1],
    ['a notification without deleted', [m({})], 1],
    ['a deleted notification', [m({ deleted: 'YES' })], 0],
    ['a notification with another deleted mark', [m({ deleted: '' })], 0],
    ['null and non-record entries', [null, 3, 'x', [m({})], m({ ID: 2 })], 1],
  ])('%s', (_name, msgs, expected) => {
    expect(countUnread([{ ID: 1, msgs }], me)).toBe(expected);
  });

  it('adds over every thread and passes over broken threads', () => {
    const threads = [
      { ID: 1, msgs: [m({ ID: 1 }), m({ ID: 2 })] },
      null,
      { ID: 2 },
      { ID: 3, msgs: 'x' },
      { ID: 4, msgs: [m({ ID: 3 })] },
    ];
    expect(countUnread(threads, me)).toBe(3);
    expect(countUnread(null, me)).toBe(0);
  });

  it('skips messages whose read request is still queued', () => {
    const threads = [{ ID: 1, msgs: [m({ ID: 11 }), m({ ID: '12' }), m({ ID: 13 })] }];
    const queue: QueueRequest[] = [
      { type: 'post', url: 'data/msg_read.php', data: 'userid=7&ids=' + encodeURIComponent('11;12') },
      { type: 'post', url: 'data/notif_read.php', data: 'userid=7&id=99' },
      { type: 'post', url: 'data/sendmsg.php', data: 'userid=7&chat=1&recipient=2&msg=13' },
    ];
    const pending = pendingReadIds(queue);
    expect(countUnread(threads, me, pending)).toBe(1);
    expect([...pending].sort()).toEqual(['n11', 'n12', 'n99']);
  });

  it("passes over a left event's read requests, which are still tried", () => {
    const ctx = { state: { conference: 'next_event' }, epoch: 0, readsAnswered: { epoch: 0, ids: new Set<string>() } };
    const queue: QueueRequest[] = [
      { type: 'post', url: 'data/msg_read.php', data: 'userid=7&ids=11', conference: 'zor_wexa' },
      { type: 'post', url: 'data/msg_read.php', data: 'userid=7&ids=12', conference: 'next_event' },
      { type: 'post', url: 'data/notif_read.php', data: 'userid=7&id=13' },
    ];
    expect([...pendingReadIds(queue, ctx)].sort()).toEqual(['n12', 'n13']);
  });
});

describe('lowering the count', () => {
  it.each([
    [3, 2, 1],
    [1, 3, 0],
    [0, 1, 0],
    [undefined, 1, 0],
  ])('%s lowered by %s is %s', (count, by, expected) => {
    expect(lowered(count, by)).toBe(expected);
  });
});
