/*
 * Checks two parts of the duel screen: who is marked as leading together with the text for the
 * focus minutes, and the animations a dog plays for a player's status. The dog tests run on fake
 * timers, because the change from the opening animation to the lasting one hangs on the opening's
 * length. They use a real SkeletonViewController and read its `current` to see what plays.
 */
import { BoxStatusModel, FocusInterval, FocusPKStateViewModel } from '../../../model/room_focus_model';
import { UserStatus } from '../../../provider/pk_provider';
import { SkeletonViewController } from '../../../widgets/skeleton/skeleton_view';
import { DuelDogAnimation } from './new_dog_pk';
import { focusMinutesText, leadOf } from './pk_user_bar';

function state(self: number, rival: number): FocusPKStateViewModel {
  const boxes = BoxStatusModel.defaultModel;
  // Both sides get the same interval and box, so only the seconds differ between the cases.
  const first = boxes.boxes[0];
  return new FocusPKStateViewModel(
    new FocusInterval(0),
    new FocusInterval(0),
    first,
    first,
    self,
    rival,
    'me',
    'rival',
    boxes,
  );
}

// A tie has no leader, and seconds short of a full minute are dropped: 3725 s is 62 minutes and 5
// seconds, shown as 1 hour 2 minutes, while 59 s shows 0 minutes.
describe('who leads and the minutes', () => {
  it.each([
    { self: 1500, rival: 1500, leads: [false, false], text: '25分钟' },
    { self: 3725, rival: 60, leads: [true, false], text: '1小时2分钟' },
    { self: 59, rival: 61, leads: [false, true], text: '0分钟' },
  ])('$self s against $rival s', ({ self, rival, leads, text }) => {
    const s = state(self, rival);
    expect([leadOf(s, true), leadOf(s, false)]).toEqual(leads);
    expect(focusMinutesText(self)).toBe(text);
  });

  it('nobody leads before the race has a state', () => {
    expect([leadOf(null, true), leadOf(null, false)]).toEqual([false, false]);
  });
});

describe('a duel dog playing its player’s presence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [UserStatus.focus, 'kanshu-nashu', 'kanshu-kanshu', true],
    [UserStatus.inActive, 'kanshouji-nashouji', 'kanshouji-kanshouji', true],
    [UserStatus.pause, 'zanting', 'zanting-jingzhi', false],
    [UserStatus.offline, 'likai-guanmen', 'likai-jingzhi', true],
    [UserStatus.none, 'likai-guanmen', 'likai-jingzhi', true],
  ])('%s: the opening once, then after its length the lasting one', (status, opening, lasting, loop) => {
    const controller = new SkeletonViewController();
    // The spy still calls through, so it counts the calls while the controller really changes.
    const played = vi.spyOn(controller, 'setAnimation');
    const dog = new DuelDogAnimation(controller);
    dog.play(status);
    expect(controller.current).toEqual({ name: opening, loop: false });
    // The duration is in seconds and the timers count whole milliseconds.
    const ms = Math.trunc(controller.getDuration(opening) * 1000);
    // One millisecond short of the end only the opening may have been set; the next one must bring
    // the lasting animation.
    vi.advanceTimersByTime(ms - 1);
    expect(played).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(controller.current).toEqual({ name: lasting, loop });
  });

  it('a new status before the opening ended drops the old lasting one', () => {
    const controller = new SkeletonViewController();
    const dog = new DuelDogAnimation(controller);
    dog.play(UserStatus.focus);
    dog.play(UserStatus.pause);
    // Long enough for a timer left over from the first status to show itself by replacing the
    // pause animation.
    vi.advanceTimersByTime(10_000);
    expect(controller.current).toEqual({ name: 'zanting-jingzhi', loop: false });
    dog.dispose();
  });

  it('an opening the skeleton lacks counts no time', () => {
    const controller = new SkeletonViewController();
    // Only the pause opening is reported as lacking.
    vi.spyOn(controller, 'findAnimation').mockImplementation((name) => name !== 'zanting');
    const dog = new DuelDogAnimation(controller);
    dog.play(UserStatus.pause);
    // Advancing by 0 runs just the timers that are due at once, which proves there is no wait.
    vi.advanceTimersByTime(0);
    expect(controller.current).toEqual({ name: 'zanting-jingzhi', loop: false });
  });
});
