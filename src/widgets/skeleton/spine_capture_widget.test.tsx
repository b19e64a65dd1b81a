/*
 * Checks the pass that draws one still per animation and hands the files to the host, first by
 * calling captureAnimations on a controller with a stubbed draw, then by mounting
 * PartnerCaptureLayer and changing the dog. Drawing is replaced in every test, so order, skin,
 * time, waiting and cancelling are judged, not pixels. Results are read from the list a stub fills
 * and from the calls recorded by the host, which is made anew before each test. Long waits run on
 * fake timers, switched on before the pass starts so that its delays land on the clock the test
 * advances.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Global } from '../../common/global';
import { ProviderScope } from '../../common/provider_scope';
import { BrowserHost } from '../../host/browser_host';
import { setHost } from '../../host/host';
import { PartnerModel } from '../../model/partner_model';
import { PartnerCaptureLayer } from '../../page/home_page/capture_view';
import { PartnerProvider } from '../../provider/partner_provider';
import { ProviderService } from '../../service/provider_service';
import { FileUtil } from '../../util/file_util';
import { LogUtil } from '../../util/log_util';
import { SpUtil } from '../../util/sp_util';
import { animationNames } from './dog_animations';
import { SkeletonViewController } from './skeleton_view';
import * as skeletonView from './skeleton_view';
import { captureAnimations, capturePath } from './spine_capture_widget';

let host: BrowserHost;
/**
 * Returned by the stubbed draws and compared with the file read back, which shows that the bytes
 * reach storage unchanged.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

// The init is awaited because capturePath builds its paths from Global.instance.systemPath.
beforeEach(async () => {
  host = new BrowserHost('android', '1.0.0');
  setHost(host);
  FileUtil.reset();
  Global.reset();
  await Global.instance.init();
});

afterEach(() => {
  setHost(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Filtering keeps the order of the calls and drops other methods, so a test can compare the whole
 * list exactly.
 */
const stillCalls = () => host.calls.filter((c) => c.method === 'saveImage' || c.method === 'saveImageDone');

/** A loaded controller whose stills are recorded (skin, animation, time) instead of drawn. */
function recordingController(form: 'dagou' | 'xiaoxiaogou') {
  const controller = new SkeletonViewController();
  controller.load(`assets/spine/${form}.json`);
  const drawn: [string, string, number][] = [];
  // The skin is read at the moment of the draw, so a skin set too late, after the first still,
  // would show up in the list.
  vi.spyOn(controller, 'renderFrameBytes').mockImplementation(async (name, seconds) => {
    drawn.push([controller.skinName, name, seconds]);
    return png;
  });
  return { controller, drawn };
}

describe('captureAnimations', () => {
  // The expected times are in seconds, written as fractions of 30: 80 / 30 is about 2.667. They
  // are compared to six decimals, since such fractions have no exact value.
  it.each([
    {
      dog: 'grown dog in pink',
      form: 'dagou' as const,
      isBig: true,
      skin: 'yifu4',
      expected: [
        ['changtai-weixiao', 1],
        ['tingge', 80 / 30],
      ],
    },
    {
      dog: 'puppy',
      form: 'xiaoxiaogou' as const,
      isBig: false,
      skin: null,
      expected: [
        ['changtai-dazhaohu', 70 / 30],
        ['kanshu-kanshu', 1],
      ],
    },
  ])('$dog: each animation at its frame, saved, announced in order, then done', async (c) => {
    const { controller, drawn } = recordingController(c.form);
    const done = await captureAnimations(controller, {
      isBig: c.isBig,
      skin: c.skin,
      cancelled: () => false,
    });
    expect(done).toBe(true);
    expect(drawn.map(([, name]) => name)).toEqual(animationNames);
    // No skin is set on the puppy: it keeps the skeleton's own.
    expect(new Set(drawn.map(([skin]) => skin))).toEqual(new Set([c.skin ?? 'meiyouyifu']));
    for (const [name, seconds] of c.expected) {
      expect(drawn.find(([, n]) => n === name)?.[2]).toBeCloseTo(seconds as number, 6);
    }
    // Comparing the whole list also proves that saveImageDone comes once and last, after every
    // file has been announced.
    expect(stillCalls()).toEqual([
      ...animationNames.map((n) => ({ method: 'saveImage', arg: `/documents/spine/${n}.png` })),
      { method: 'saveImageDone', arg: undefined },
    ]);
    for (const n of animationNames) expect(await FileUtil.read(capturePath(n))).toEqual(png);
  });

  // The two failures leave different traces. A null frame throws before FileUtil.write, so the
  // first animation has no file; a failed announcement comes after the write, so the second one's
  // file stays. Both are caught inside the loop, which then goes on to the next name.
  it('skips a still that cannot be drawn or announced, says which, and still ends with done', async () => {
    const { controller } = recordingController('xiaoxiaogou');
    const [first, second] = animationNames;
    vi.mocked(controller.renderFrameBytes).mockImplementation(async (name) => (name === first ? null : png));
    const logged = vi.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    // The failure stays on for the rest of the pass, so later animations are logged too; the test
    // looks at the first two log entries.
    host.failing.add('saveImage');
    await captureAnimations(controller, { isBig: false, skin: null, cancelled: () => false });
    expect(logged.mock.calls[0][0]).toContain(first);
    expect(logged.mock.calls[1][0]).toContain(second);
    expect(await FileUtil.exists(capturePath(first))).toBe(false);
    expect(await FileUtil.exists(capturePath(second))).toBe(true);
    expect(stillCalls().filter((c) => c.method === 'saveImageDone')).toHaveLength(1);
  });

  it('draws each still only in a long enough pause of the page, or once the longest wait is over', async () => {
    const { controller, drawn } = recordingController('xiaoxiaogou');
    const waiting: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => waiting.push(cb));
    try {
      // Plays one idle period: waits until the pass has asked for one, answers with the given
      // time, then yields a macrotask so that the draw, the write and the announcement can settle
      // before the test counts. The pass needs 30 ms, so 8 is refused and asked again, 45 is
      // accepted, and 8 with didTimeout is accepted as the end of the wait.
      const idle = async (timeRemaining: number, didTimeout = false) => {
        await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
        waiting.shift()!({ timeRemaining: () => timeRemaining, didTimeout });
        await new Promise((r) => setTimeout(r, 0));
      };
      const pass = captureAnimations(controller, { isBig: false, skin: null, cancelled: () => false });
      // A pause between two frames of an animation is too short.
      await idle(8);
      expect(drawn).toHaveLength(0);
      await idle(45);
      expect(drawn).toHaveLength(1);
      await idle(8, true);
      expect(drawn).toHaveLength(2);
      while (drawn.length < animationNames.length) await idle(50);
      expect(await pass).toBe(true);
    } finally {
      // restoreAllMocks in afterEach does not undo a stubbed global. Left in place, it would queue
      // the callbacks of later tests where nobody calls them.
      vi.unstubAllGlobals();
    }
  });

  it('waits while a session runs, and goes on where it was once it ends', async () => {
    vi.useFakeTimers();
    const { controller, drawn } = recordingController('xiaoxiaogou');
    let end = () => {};
    // The promise executor runs at once, so end already holds the resolver when the test calls it.
    // The busy callback reads the variable afresh on each call.
    let session: Promise<void> | null = new Promise((resolve) => (end = resolve));
    let finished = false;
    const pass = captureAnimations(controller, {
      isBig: false,
      skin: null,
      cancelled: () => false,
      busy: () => session,
    }).then((done) => (finished = done));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(drawn).toHaveLength(0);
    // It sleeps on the session's end: no timer wakes the page while the clock runs.
    expect(vi.getTimerCount()).toBe(0);
    // Cleared before end() is called: the woken pass asks busy again, and a promise that is still
    // there but already resolved would keep it looping without ever yielding to a timer.
    session = null;
    end();
    await vi.advanceTimersByTimeAsync(5_000);
    await pass;
    expect(finished).toBe(true);
    expect(drawn.map(([, name]) => name)).toEqual(animationNames);
  });

  it('waits while a screen moves, not for the dog, and not for ever', async () => {
    vi.useFakeTimers();
    const dog = document.createElement('div');
    dog.setAttribute('data-skeleton', 'xiaoxiaogou');
    dog.append(document.createElement('div'));
    // Holds just the fields screenMoving reads. An endless animation is ruled out by its infinite
    // endTime, the dog's action by its target inside [data-skeleton]; the one of 800 without a
    // target counts as a moving screen.
    const timing = (endTime: number, target: Element | null = null) =>
      ({
        playState: 'running',
        effect: { target, getComputedTiming: () => ({ endTime }) },
      }) as unknown as Animation;
    // The dog's idle action is finite too, and never holds a still.
    const dogAction = timing(1600, dog.firstElementChild);
    let running = [timing(Infinity), dogAction, timing(800)];
    // The getter function returns the current value of running, so reassigning the variable
    // changes what the page reports. It is configurable so that the cleanup can delete it again.
    Object.defineProperty(document, 'getAnimations', { configurable: true, value: () => running });
    onTestFinished(() => {
      Reflect.deleteProperty(document, 'getAnimations');
    });
    const { controller, drawn } = recordingController('xiaoxiaogou');
    const pass = captureAnimations(controller, { isBig: false, skin: null, cancelled: () => false });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(drawn).toHaveLength(0);
    // With the screen at rest, the next recheck, at most 250 ms away, lets the pass through, and
    // the remaining second is enough for all the stills.
    running = [timing(Infinity), dogAction];
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drawn).toHaveLength(animationNames.length);
    expect(await pass).toBe(true);

    // A screen that never stops moving holds each still for a while only.
    running = [timing(800)];
    const again = recordingController('xiaoxiaogou');
    const second = captureAnimations(again.controller, { isBig: false, skin: null, cancelled: () => false });
    // The wait for a moving screen is capped at 20 s, counted in rechecks of 250 ms: nothing is
    // drawn at 15 s, and the first still is out by 21 s.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(again.drawn).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(again.drawn.length).toBeGreaterThan(0);
    // The cap is counted anew for each still, so a screen that keeps moving costs about 20 s per
    // animation; 21 s each leaves some room.
    await vi.advanceTimersByTimeAsync(animationNames.length * 21_000);
    expect(await second).toBe(true);
  });

  it('a pass whose view is gone stops and never says done', async () => {
    const { controller, drawn } = recordingController('dagou');
    let gone = false;
    vi.mocked(controller.renderFrameBytes).mockImplementation(async () => {
      // push returns the new length, so the view goes away during the third draw. Its bytes are
      // dropped by the check that follows the draw, which leaves two announced files out of three
      // drawn.
      gone = drawn.push(['', '', 0]) >= 3;
      return png;
    });
    expect(await captureAnimations(controller, { isBig: true, skin: null, cancelled: () => gone })).toBe(
      false,
    );
    expect(stillCalls().map((c) => c.method)).toEqual(['saveImage', 'saveImage']);
  });
});

describe('the home page capture layer', () => {
  const partnerJson = (level: number, suitId: string | null) => ({
    id: '7',
    userId: '1',
    type: 1,
    level,
    grade: level,
    experience: 0,
    useFlag: 1,
    maxExperience: 120,
    createTime: '2026-01-01 08:00:00',
    name: '阿黄',
    partnerEquip: { id: '7', suitId },
    skill: '[]',
  });

  // Runs after the outer beforeEach. Storage is cleared per test, not per mount, so a second mount
  // within a test meets what the first one left.
  beforeEach(async () => {
    localStorage.clear();
    SpUtil.reset();
    await SpUtil.instance.init();
  });

  /** Counts the passes (by the skin of their first still) over a mounted capture layer. */
  function mountLayer(busy = false) {
    vi.useFakeTimers();
    // Without this the widget's effect returns before it creates a controller, and no pass would
    // start.
    vi.spyOn(skeletonView, 'canRenderFrames').mockReturnValue(true);
    const runs: string[] = [];
    // Stubbed on the prototype because the widget creates its controller itself. It has to be a
    // plain function, as an arrow would not receive the controller as this.
    vi.spyOn(SkeletonViewController.prototype, 'renderFrameBytes').mockImplementation(async function (
      this: SkeletonViewController,
      name,
    ) {
      if (name === animationNames[0]) runs.push(this.skinName);
      return png;
    });
    const registry = ProviderService.instance.initProviders();
    const partner = registry.get(PartnerProvider);
    // The 2 s cover the 500 ms the widget waits after loading plus the whole pass, so runs is
    // complete when show returns.
    const show = async (level: number, suitId: string | null) => {
      partner.partner = PartnerModel.fromJson(partnerJson(level, suitId));
      await act(async () => {
        partner.notifyListeners();
        await vi.advanceTimersByTimeAsync(2000);
      });
    };
    const view = (isBusy: boolean) => (
      <ProviderScope registry={registry}>
        <PartnerCaptureLayer busy={isBusy} />
      </ProviderScope>
    );
    const screen = render(view(busy));
    return {
      runs,
      show,
      rerender: (isBusy: boolean) => screen.rerender(view(isBusy)),
      unmount: screen.unmount,
    };
  }

  it('a later start with the same dog and app version captures nothing; a new version captures again', async () => {
    const first = mountLayer();
    await first.show(5, '800102');
    first.unmount();
    expect(first.runs).toEqual(['yifu4']);
    vi.restoreAllMocks();

    const again = mountLayer();
    await again.show(5, '800102');
    expect(again.runs).toEqual([]);
    await again.show(5, '800101');
    expect(again.runs).toEqual(['yifu3']);
    again.unmount();
    vi.restoreAllMocks();

    // The outfit shown next is the one captured last, so the new version is the sole reason for
    // another pass.
    Global.instance.appVersion = '1.0.1';
    const updated = mountLayer();
    await updated.show(5, '800101');
    expect(updated.runs).toEqual(['yifu3']);
  });

  it('holds its pass while a focus session runs', async () => {
    const layer = mountLayer(true);
    await layer.show(2, null);
    // With the 2 s inside show, the layer has been busy for 32 s, far longer than a free pass
    // needs, before the empty list is checked.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(layer.runs).toEqual([]);
    layer.rerender(false);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(layer.runs).toEqual(['meiyouyifu']);
  });

  it('captures once per size and outfit: a new outfit captures again, a feeding does not', async () => {
    const { runs, show } = mountLayer();
    await show(3, null);
    await show(4, null);
    await show(5, '800102');
    await show(5, '800102');
    await show(5, '800101');
    // Five shows give three passes: going from level 3 to 4 changes neither size nor outfit, and
    // the repeated 800102 stands for a feeding.
    expect(runs).toEqual(['meiyouyifu', 'yifu4', 'yifu3']);
    expect(stillCalls().filter((c) => c.method === 'saveImageDone')).toHaveLength(3);
  });
});
