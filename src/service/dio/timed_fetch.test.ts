/*
 * Plays scripted upload progress, reply pieces and waits into SendingLimits on fake timers, then
 * checks which limit, if any, ended the request. The abort callback collects the errors instead of
 * cancelling anything. Both limits are 6000 ms, so a 5000 ms wait stays inside a limit and a 6000
 * ms wait reaches it.
 */
import { SendingLimits, TransportTimeout, type TimeoutKind } from './timed_fetch';

// What a request with a body may see: upload progress (sent of total), pieces of the reply, time passing.
type Step = ['sent', number, number] | ['reply'] | ['wait', number];

describe('the limits of a request whose upload is seen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Step[], TimeoutKind | null]>([
    ['no byte leaves within the connect limit', [['wait', 6000]], 'connect'],
    [
      'an upload that takes a minute is not cut',
      [
        ['sent', 1, 100],
        ['wait', 60_000],
        ['sent', 99, 100],
      ],
      null,
    ],
    [
      'no reply within the receive limit once all is sent',
      [
        ['sent', 100, 100],
        ['wait', 6000],
      ],
      'receive',
    ],
    [
      'each piece of the reply restarts the receive limit',
      [['sent', 100, 100], ['wait', 5000], ['reply'], ['wait', 5000]],
      null,
    ],
    [
      'a reply that then stops for the receive limit',
      [['sent', 100, 100], ['reply'], ['wait', 6000]],
      'receive',
    ],
  ])('%s', (_name, steps, expected) => {
    const ended: TransportTimeout[] = [];
    const limits = new SendingLimits({ connect: 6000, receive: 6000 }, (t) => ended.push(t));
    for (const step of steps) {
      // Sending 1 of 100 stops the connect timer and starts no other, so the minute that follows
      // is free; 100 of 100 also starts the receive limit.
      if (step[0] === 'sent') limits.sent(step[1], step[2]);
      else if (step[0] === 'reply') limits.received();
      else vi.advanceTimersByTime(step[1]);
    }
    // Checked before time moves on: a row expecting null may still have a receive timer running,
    // with 1000 ms left in the restart row.
    expect(ended.map((t) => t.kind)).toEqual(expected ? [expected] : []);
    limits.stop();
    vi.advanceTimersByTime(60_000);
    expect(ended.length).toBeLessThanOrEqual(1);
  });
});
