/*
 * Sends messages through showMessage and looks in the document for what appears, with faked timers
 * deciding when it goes. Bubbles replace one another, while thrown items each get a flight of
 * their own. Both depend on the two players' avatars being in the page, so tests place fake ones
 * first.
 */
import { Global } from '../../../../common/global';
import { InteractMessageData } from '../../../../model/interact_message_data';
import { MessageUtil } from '../../../../util/message_util';
import { bubblePlacement, clearInteractOverlay, showMessage } from './interact_overlay';

const fromRival = (type: number, action: string, text = '') =>
  new InteractMessageData('rival', 'me', type, action, text);
const fromMe = (type: number, action: string, text = '') =>
  new InteractMessageData('me', 'rival', type, action, text);

const bubbles = () => document.querySelectorAll('[data-testid="interact-bubble"]');
const flights = () => document.querySelectorAll('[data-testid="interact-flight"]');

/**
 * The rectangle is set by hand because the test document does no layout and would report zeros.
 * The data attribute is what marks the element as a player's avatar.
 */
function avatar(side: 'self' | 'rival', left: number, top: number): void {
  const el = document.createElement('span');
  el.dataset.duelAvatar = side;
  el.getBoundingClientRect = () => ({ left, top, width: 40, height: 40 }) as DOMRect;
  document.body.appendChild(el);
}

beforeEach(() => {
  vi.useFakeTimers();
  Global.reset();
  Global.instance.userId = 'me';
  document.body.innerHTML = '';
});

afterEach(() => {
  // Cleared while the timers are still faked, so that nothing from one test is left for the next.
  clearInteractOverlay();
  vi.useRealTimers();
  Global.reset();
});

describe('bubbles', () => {
  beforeEach(() => {
    avatar('self', 20, 100);
    avatar('rival', 320, 100);
  });

  // The second comment comes at 1,000 ms, so it is still there at 3,999 and gone at 4,000. The
  // first one's timer must not take it down at 3,000.
  it('a second comment replaces the first and stays 3 s from its own arrival', () => {
    showMessage(fromRival(2, '0', '一'));
    vi.advanceTimersByTime(1000);
    showMessage(fromRival(2, '0', '二'));
    expect([...bubbles()].map((b) => b.textContent)).toEqual(['二']);
    vi.advanceTimersByTime(2999);
    expect(bubbles()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bubbles()).toHaveLength(0);
  });

  // No time passes between the two messages, so at 2,000 ms the new comment is within its own 3 s;
  // only a leftover timer of the closed bubble could have removed it.
  it('closing on a page change takes it down at once; its timer later removes nothing', () => {
    showMessage(fromRival(1, '500001'));
    MessageUtil.close();
    expect(bubbles()).toHaveLength(0);
    showMessage(fromMe(2, '0', '新的'));
    vi.advanceTimersByTime(2000);
    expect(bubbles()).toHaveLength(1);
  });

  // The tag survives as characters and creates no element, while the direction mark is missing
  // from the expected text.
  it('shows markup and direction marks as plain text', () => {
    showMessage(fromRival(2, '0', '\u202E<img src=x onerror=alert(1)>'));
    const bubble = bubbles()[0]!;
    expect(bubble.querySelector('img')).toBeNull();
    expect(bubble.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  // For the rival, right is 390 - 320 - 48 = 22, measured from the right edge. For the user, left
  // is 20 + 16 = 36. Both tops are 100 + 72.
  it.each([
    ['from the rival, under its avatar by its right edge', true, { top: 172, right: 390 - 320 - 48 }],
    ['from the user, under the own avatar', false, { top: 172, left: 36 }],
  ])('%s', (_what, rival, place) => {
    expect(bubblePlacement({ x: rival ? 320 : 20, y: 100 }, rival, 390)).toEqual(place);
  });

  // The bubble is still put up; only its picture is left out.
  it('an emoji the table does not hold gives an empty bubble', () => {
    showMessage(fromRival(1, '599999'));
    expect(bubbles()[0]!.querySelector('img')).toBeNull();
  });
});

describe('thrown items', () => {
  it('each flies in its own layer and is gone on its own timer; ten leave nothing behind', () => {
    avatar('self', 20, 100);
    avatar('rival', 320, 100);
    const ids = [
      '320001',
      '320002',
      '320003',
      '320004',
      '320005',
      '320006',
      '320007',
      '320008',
      '320009',
      '320002',
    ];
    // Even places are thrown by the user, odd ones by the rival. '320002' stands at places 1 and
    // 9, so the same item from the same sender must fly twice side by side.
    ids.forEach((id, i) => showMessage(i % 2 ? fromRival(0, id) : fromMe(0, id)));
    showMessage(fromRival(1, '500002'));
    expect(flights()).toHaveLength(10);
    expect(bubbles()).toHaveLength(1);
    // Longer than the longest flight, 2,200 ms for the flower, and just enough for the bubble's 3
    // s.
    vi.advanceTimersByTime(3000);
    expect(flights()).toHaveLength(0);
    expect(bubbles()).toHaveLength(0);
  });

  // One avatar is not enough: without both, neither an item nor a comment is shown.
  it.each([
    ['no players bar on screen', () => {}],
    ['only the rival’s avatar', () => avatar('rival', 320, 100)],
  ])('nothing shows with %s', (_what, given) => {
    given();
    showMessage(fromRival(0, '320002'));
    showMessage(fromRival(2, '0', 'hi'));
    expect(flights()).toHaveLength(0);
    expect(bubbles()).toHaveLength(0);
  });

  it('an item the table does not hold plays nothing', () => {
    avatar('self', 20, 100);
    showMessage(fromRival(0, '330001'));
    expect(flights()).toHaveLength(0);
  });
});
