/*
 * Checks the guide operations on real `GuideProvider` instances: the timed greeting, its
 * cancelling, and the dog's size. The bare import is there for its side effect, since it puts the
 * operations and the default values on the prototype; the class itself only declares the fields.
 * Tests that wait run on fake timers, and real time returns after each one.
 */
import './guide_operations';
import { GuideProvider } from './guide_provider';

afterEach(() => vi.useRealTimers());

describe('GuideProvider', () => {
  it('greets after the doors: wave and first line at once, second line at 3 s, the button 1.5 s later', () => {
    vi.useFakeTimers();
    const guide = new GuideProvider();
    const played: string[] = [];
    guide.animationBroadcast.listen((n) => played.push(n));
    guide.initDone();
    expect(played).toEqual(['changtai-dazhaohu']);
    expect(guide.partnerWord).toBe('瞧瞧这是谁！');
    vi.advanceTimersByTime(2999);
    expect(guide.partnerWord).toBe('瞧瞧这是谁！');
    vi.advanceTimersByTime(1);
    expect(guide.partnerWord).toBe('你终于来啦，我先给你介绍下这个APP吧！');
    vi.advanceTimersByTime(1499);
    expect(guide.buttonState).toBe(false);
    vi.advanceTimersByTime(1);
    expect(guide.buttonState).toBe(true);
  });

  it('the start of the introduction clears the bubble and the button, and stops a pending greeting', () => {
    vi.useFakeTimers();
    const guide = new GuideProvider();
    guide.initDone();
    guide.flowStart();
    // 5000 ms is past the 4500 ms at which the greeting would show the button, so a timer that
    // survived would show up here.
    vi.advanceTimersByTime(5000);
    expect(guide.partnerWord).toBe('');
    expect(guide.buttonState).toBe(false);
  });

  it('the dog size is set, not flipped: a second first-login run still leaves the puppy', () => {
    const guide = new GuideProvider();
    const notified = vi.fn();
    guide.addListener(notified);
    expect(guide.partnerState).toBe(true);
    guide.updatePartnerState();
    guide.updatePartnerState();
    expect(guide.partnerState).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
