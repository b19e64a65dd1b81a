/*
 * Tests when the ring and bars of the distribution card animate and when they appear whole. A fake
 * animate records the keyframes of each call and lets a test end the animation by hand, so no real
 * time passes. Each test renders the card, rerenders it with other figures, then reads the
 * recorded calls and the elements that carry data-turn.
 */
import { act, render } from '@testing-library/react';
import { Global } from '../../../common/global';
import { FocusEventItem } from '../../../model/focus_event_item';
import { FocusDurationDistributionChart } from './focus_duration_distribution_chart';

let played: { keyframes: Keyframe[]; finish: () => void }[];

beforeEach(() => {
  Global.reset();
  Global.instance.updateScreenInfo({ width: 375, height: 812, top: 0, bottom: 0 });
  played = [];
  Element.prototype.animate = function (keyframes: Keyframe[]) {
    let finish = () => {};
    // A promise executor runs at once, so finish is already the resolver when it is pushed on the
    // next line.
    const finished = new Promise<void>((resolve) => (finish = resolve));
    played.push({ keyframes, finish });
    return { finished, cancel: () => {} } as unknown as Animation;
  };
  // Gives every element the same width where no layout runs. It must be configurable, or the
  // delete in afterEach would throw.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 311 });
});

afterEach(() => {
  delete (Element.prototype as { animate?: unknown }).animate;
  delete (HTMLElement.prototype as { clientWidth?: unknown }).clientWidth;
});

/**
 * Builds new objects on each call, so rerendering with the same numbers checks equality by value.
 * The tag ids stay fixed, which keeps each row mounted while its share changes.
 */
const items = (a: number, b: number) => [
  new FocusEventItem('t1', '学习', 0xffff713b, a, a / (a + b)),
  new FocusEventItem('t2', '阅读', 0xff20b3e8, b, b / (a + b)),
];

function chart(list: FocusEventItem[], loading = false) {
  return <FocusDurationDistributionChart totalDuration={60} eventList={list} loading={loading} />;
}

const turning = (c: HTMLElement) => c.querySelectorAll('[data-turn]').length > 0;

describe('the ring and bars', () => {
  it('show whole at first, stay still for equal figures, and grow when the figures change', async () => {
    const { container, rerender } = render(chart(items(40, 20)));
    expect(turning(container)).toBe(false);
    expect(played).toEqual([]);
    const bars = [...container.querySelectorAll('li > span:first-child')].map(
      (b) => (b as HTMLElement).style.width,
    );
    expect(bars.every((w) => /calc\(\d/.test(w))).toBe(true);

    rerender(chart(items(40, 20)));
    expect(turning(container)).toBe(false);
    expect(played).toEqual([]);

    rerender(chart(items(20, 40)));
    expect(turning(container)).toBe(true);
    // Four turns for the ring; each changed bar slides out and shows its percent when it fits.
    const turns = played.filter((p) => String(p.keyframes[0].transform).startsWith('rotate'));
    // The calls come in document order: lower window, its picture, upper window, its picture.
    expect(turns.map((t) => t.keyframes.map((k) => k.transform))).toEqual([
      ['rotate(0deg)', 'rotate(180deg)', 'rotate(180deg)'],
      ['rotate(0deg)', 'rotate(-180deg)', 'rotate(-180deg)'],
      ['rotate(180deg)', 'rotate(180deg)', 'rotate(360deg)'],
      ['rotate(-180deg)', 'rotate(-180deg)', 'rotate(-360deg)'],
    ]);
    expect(played.filter((p) => p.keyframes[0].transform === 'translateX(-100%)')).toHaveLength(2);
    // Pie ends its growth in a promise callback, so the state update has to settle inside an async
    // act. Only the four ring turns need finishing, as the bars set no state.
    await act(async () => {
      turns.forEach((t) => t.finish());
      await Promise.resolve();
    });
    expect(turning(container)).toBe(false);
  });

  it('after loading, appear whole again', () => {
    const { container, rerender } = render(chart(items(40, 20)));
    // Loading unmounts the ring and the rows, and what they remember of the old figures goes with
    // them. The next figures therefore count as a first showing, although they differ.
    rerender(chart([], true));
    expect(container.querySelector('[role="status"]')).not.toBeNull();
    expect(container.querySelector('li')).toBeNull();
    rerender(chart(items(20, 40)));
    expect(turning(container)).toBe(false);
    expect(played).toEqual([]);
  });

  // 0.999 rounds to 100 and 0.001 to 0, so the two texts need not add up to 100%.
  it('a tag with no whole percent reads <1% when its bar is wide enough', () => {
    const list = [
      new FocusEventItem('t1', '学习', 0xffff713b, 999, 0.999),
      new FocusEventItem('t2', '阅读', 0xff20b3e8, 1, 0.001),
    ];
    const { container } = render(chart(list));
    expect([...container.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '100%学习16h39m，占100%',
      '<1%阅读1min，占<1%',
    ]);
  });
});
