/*
 * Checks the dog's rig and animations as plain data, then the view with its controller in three
 * settings: no stubs, a faked `animate` on elements, and a faked worker drawing into a canvas. The
 * view decides between worker and bones once, in its first render, so the stubs must be in place
 * before it is mounted. The fakes record what the controller asks of them, and the tests play the
 * browser's part by hand: they fire the timer, the resize callback and the worker's replies. Stubs
 * put on prototypes are deleted after each test, so that later ones start without them.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PartnerAnimation } from '../../model/partner_animation';
import { PartnerSkin } from '../../model/partner_skin';
import { dogAnimations } from './dog_animations';
import type { DogWorkerMessage, DogWorkerReply } from './dog_canvas';
import { allBones } from './dog_rig';
import { frameSvg, poseAt, SkeletonView, SkeletonViewController } from './skeleton_view';

describe('the dog rig', () => {
  it('has every named animation, each moving only bones that exist', () => {
    const bones = new Set(allBones().map((b) => b.name));
    // `setAnimation` refuses a name it does not know and leaves the old animation on, so a missing
    // entry would show only as a dog that does not change.
    for (const a of PartnerAnimation.values) expect(Object.keys(dogAnimations)).toContain(a.skeletonName);
    for (const [name, a] of Object.entries(dogAnimations)) {
      expect(a.duration, name).toBeGreaterThan(0);
      // `setAnimation` walks the bones and looks up their tracks, not the other way round, so a
      // track under a misspelt bone name would be skipped without a word.
      for (const bone of Object.keys(a.tracks)) expect(bones.has(bone), `${name}: ${bone}`).toBe(true);
    }
  });

  it('looping animations end where they start', () => {
    // The loops are listed by hand, so a new looping animation is checked only once its name is
    // added here.
    const loops = ['changtai-budong', 'kanshu-kanshu', 'shuijiao', 'zoulu', 'tingge', 'wanshua'];
    for (const name of loops) {
      for (const bone of allBones()) {
        const track = dogAnimations[name].tracks[bone.name];
        if (!track) continue;
        // Positions on a track are fractions of the duration, which `setAnimation` passes on as
        // keyframe offsets, so 0 and 1 are the two ends of the loop.
        const a = poseAt(bone, track, 0);
        const b = poseAt(bone, track, 1);
        // A part that is hidden at both ends may jump back unseen.
        if (a.o === 0 && b.o === 0) continue;
        // Rotation is compared within one turn: a part that spins from 0 to 360 degrees ends on
        // 360 % 360 = 0 and counts as closed.
        expect({ r: b.r % 360, x: b.x, y: b.y, o: b.o }, `${name}: ${bone.name}`).toEqual({
          r: a.r % 360,
          x: a.x,
          y: a.y,
          o: a.o,
        });
      }
    }
  });

  it('draws every outfit as a skin of the grown dog, and none for "meiyouyifu"', () => {
    const bare = frameSvg('grown', PartnerSkin.none.skinName, null, 0);
    for (const skin of PartnerSkin.values.filter((s) => s !== PartnerSkin.none)) {
      // Length stands for "something more was drawn": the outfit adds markup to the same dog, so
      // its document must be longer than the bare one.
      expect(frameSvg('grown', skin.skinName, null, 0).length, skin.skinName).toBeGreaterThan(bare.length);
    }
  });

  it('poses a still frame in time: the book is in the paws while reading, not before', () => {
    // The last argument is in seconds here, unlike the 0 to 1 position that `poseAt` takes.
    const reading = frameSvg('puppy', 'meiyouyifu', dogAnimations['kanshu-kanshu'], 1);
    const still = frameSvg('puppy', 'meiyouyifu', dogAnimations['changtai-budong'], 1);
    // The book is known by the start of its path data, and the opacity is read from the tag right
    // before it, so redrawing the book means changing this pattern too.
    const bookOpacity = (svg: string) => /opacity="([\d.]+)"><path d="M84 152/.exec(svg)?.[1];
    expect(bookOpacity(reading)).toBe('1');
    // A hidden part is not drawn at all.
    expect(bookOpacity(still)).toBeUndefined();
    // The pattern would also miss a book whose markup around the path had changed, so the path
    // itself is looked for as well.
    expect(still).not.toContain('M84 152');
  });
});

describe('SkeletonView', () => {
  it('loads, plays named animations once or looped, refuses unknown names, and changes skin', () => {
    let loads = 0;
    const controller = new SkeletonViewController(() => loads++);
    const view = render(<SkeletonView skeleton="assets/spine/dagou.json" controller={controller} />);
    // The load callback runs from the view's effect, which `render` has already flushed when it
    // returns.
    expect(loads).toBe(1);
    const root = view.container.querySelector('[data-skeleton]')!;
    expect(root.getAttribute('data-skeleton')).toBe('grown');
    expect(controller.setAnimation('shengji', false)).toBe(true);
    // The name is recorded before any bone is touched, so this holds even where elements have no
    // `animate`.
    expect(controller.current).toEqual({ name: 'shengji', loop: false });
    expect(root.getAttribute('data-animation')).toBe('shengji');
    expect(controller.setAnimation('no-such', true)).toBe(false);
    expect(controller.current?.name).toBe('shengji');
    expect(controller.getDuration('shengji')).toBe(2);
    expect(controller.getDuration('no-such')).toBe(0);
    // Read afresh on each call, because a skin change replaces the markup inside the bone.
    const outfitHtml = () => view.container.querySelector('[data-bone="outfit"]')!.innerHTML;
    const bare = outfitHtml();
    // `setSkin` reaches the view through its state setter, so the new drawing is in the page only
    // after React has rendered again.
    act(() => controller.setSkin(PartnerSkin.pink.skinName));
    expect(outfitHtml()).not.toBe(bare);
    view.unmount();
    expect(controller.loaded).toBe(false);
  });
});

describe('SkeletonView on the compositor', () => {
  interface FakeAnimation {
    bone: string | null;
    playState: AnimationPlayState;
    currentTime: number;
    iterations: number;
    cancel: () => void;
    pause: () => void;
    play: () => void;
    effect: { updateTiming: (t: { iterations: number }) => void };
  }
  // In order of creation, so a slice from a remembered length gives just the animations made
  // since.
  let made: FakeAnimation[];

  beforeEach(() => {
    made = [];
    // A `function` and not an arrow, since `this` has to be the element being animated.
    HTMLElement.prototype.animate = vi.fn(function (this: HTMLElement, _frames, options) {
      // It starts half a second in, so that a rewind to 0 can be told from an effect that was left
      // alone.
      const a: FakeAnimation = {
        bone: this.getAttribute('data-bone'),
        playState: 'running',
        currentTime: 500,
        iterations: (options as KeyframeAnimationOptions).iterations ?? 1,
        cancel: () => (a.playState = 'idle'),
        pause: () => (a.playState = 'paused'),
        play: () => (a.playState = 'running'),
        effect: { updateTiming: (t) => (a.iterations = t.iterations) },
      };
      made.push(a);
      return a as unknown as Animation;
    }) as typeof HTMLElement.prototype.animate;
  });

  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('holds still parts by style, rewinds a replay, and waits off screen', () => {
    const controller = new SkeletonViewController();
    const view = render(<SkeletonView skeleton="assets/spine/xiaoxiaogou.json" controller={controller} />);
    const bone = (name: string) => view.container.querySelector<HTMLElement>(`[data-bone="${name}"]`)!;

    controller.setAnimation('changtai-dazhaohu', true);
    // A copy, because `made` goes on growing with the next animation.
    const first = made.slice();
    // The open mouth only shows, the closed one only hides: no animation for either.
    expect(first.map((a) => a.bone).sort()).toEqual(['armR', 'body', 'head', 'tail']);
    expect(bone('mouthOpen').style.opacity).toBe('1');
    expect(bone('mouth').style.opacity).toBe('0');

    // The idle replay: the same effects from their start, once.
    controller.setAnimation('changtai-dazhaohu', false);
    expect(made).toHaveLength(first.length);
    // The replay moved each effect from 500 back to 0 and cut its iterations from Infinity to 1.
    expect(first.every((a) => a.currentTime === 0 && a.iterations === 1)).toBe(true);

    controller.setOffScreen(true);
    expect(first.every((a) => a.playState === 'paused')).toBe(true);
    // Set by hand to stand for a one-shot that ran out while off screen. Calling `play()` on a
    // finished animation starts it over, which is why only paused ones are resumed.
    first[0].playState = 'finished';
    controller.setOffScreen(false);
    expect(first.slice(1).every((a) => a.playState === 'running')).toBe(true);
    expect(first[0].playState).toBe('finished');

    // Another animation: the old effects go and the held parts return to their rest.
    controller.setAnimation('changtai-zhayanjing', true);
    expect(first.slice(1).every((a) => a.playState === 'idle')).toBe(true);
    // The rest opacity is written back, not cleared: an empty value would fall back to fully
    // opaque and show the open mouth over the closed one.
    expect(bone('mouthOpen').style.opacity).toBe('0');
    expect(bone('mouth').style.opacity).toBe('1');
    expect(
      made
        .slice(first.length)
        .map((a) => a.bone)
        .sort(),
    ).toEqual(['body', 'eyes']);
    view.unmount();
  });
});

describe('SkeletonView drawn by a worker', () => {
  class FakeWorker {
    /**
     * The view builds its worker itself, so this list is how a test gets hold of it.
     */
    static made: FakeWorker[] = [];
    static refuse = false;
    posted: { message: DogWorkerMessage; transfer?: Transferable[] }[] = [];
    terminated = false;
    onmessage: ((e: MessageEvent<DogWorkerReply>) => void) | null = null;
    onerror: ((e: ErrorEvent) => void) | null = null;
    onmessageerror: ((e: MessageEvent) => void) | null = null;
    constructor(
      readonly url: URL,
      readonly options: WorkerOptions,
    ) {
      // Thrown before the worker is listed, so a refused one does not count as made.
      if (FakeWorker.refuse) throw new Error('no workers here');
      FakeWorker.made.push(this);
    }
    postMessage(message: DogWorkerMessage, transfer?: Transferable[]) {
      this.posted.push({ message, transfer });
    }
    terminate() {
      this.terminated = true;
    }
    reply(data: DogWorkerReply) {
      this.onmessage?.({ data } as MessageEvent<DogWorkerReply>);
    }
    /**
     * The newest message of a type, or undefined if none was posted.
     */
    last(type: DogWorkerMessage['type']) {
      return this.posted.filter((p) => p.message.type === type).at(-1)?.message;
    }
  }
  let sized: ResizeObserverCallback[];
  const offscreen = { offscreen: true } as unknown as OffscreenCanvas;
  let bonesAnimated: string[];

  beforeEach(() => {
    // The view starts its worker from a zero timeout; with fake timers the test decides when that
    // happens.
    vi.useFakeTimers();
    FakeWorker.made = [];
    FakeWorker.refuse = false;
    sized = [];
    bonesAnimated = [];
    vi.stubGlobal('Worker', FakeWorker);
    // An empty class will do, as the view only asks whether the constructor exists.
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          sized.push(cb);
        }
        /**
         * Reports no size by itself; a test calls the callback kept in `sized` instead.
         */
        observe() {}
        disconnect() {}
      },
    );
    HTMLCanvasElement.prototype.transferControlToOffscreen = () => offscreen;
    HTMLElement.prototype.animate = vi.fn(function (this: HTMLElement) {
      bonesAnimated.push(this.getAttribute('data-bone') ?? '');
      return { pause() {}, play() {}, cancel() {} } as unknown as Animation;
    }) as typeof HTMLElement.prototype.animate;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // `unstubAllGlobals` undoes only what `stubGlobal` set, so these prototype methods are removed
    // by hand.
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  function mount({ started = true } = {}) {
    let loads = 0;
    const controller = new SkeletonViewController(() => {
      loads++;
      // `controller` may be named inside its own initialiser because the callback runs only when
      // the view attaches, after the assignment.
      controller.setAnimation('changtai-dazhaohu', true);
    });
    const view = render(
      <SkeletonView
        skeleton="assets/spine/dagou.json"
        controller={controller}
        paint={{ scale: 1.2, dx: 0, dy: 14 }}
      />,
    );
    const root = view.container.querySelector<HTMLElement>('[data-skeleton]')!;
    if (started) act(() => vi.advanceTimersByTime(0));
    return { controller, view, root, loads: () => loads };
  }

  it('starts the worker in a task after the one that mounted the view, and none once unmounted', () => {
    const first = mount({ started: false });
    expect(FakeWorker.made).toHaveLength(0);
    expect(first.root.querySelector('canvas')).toBeNull();
    act(() => vi.advanceTimersByTime(0));
    expect(FakeWorker.made).toHaveLength(1);
    first.view.unmount();

    const second = mount({ started: false });
    second.view.unmount();
    act(() => vi.advanceTimersByTime(0));
    // Still the first mount's worker: unmounting the second view cleared its timeout before it
    // fired.
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('hands a canvas to a module worker and posts it only what to draw', () => {
    const { controller, view, root, loads } = mount();
    expect(FakeWorker.made).toHaveLength(1);
    const worker = FakeWorker.made[0];
    expect(String(worker.url)).toMatch(/\/dog_worker\.ts\b/);
    expect(worker.options).toEqual({ type: 'module' });
    const canvas = root.querySelector('canvas')!;
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect(root.querySelector('[data-bone]')).toBeNull();
    expect(loads()).toBe(1);
    // The paint was set before there was a worker to post to, so it travels in `init`, which must
    // come first. The canvas is also in the transfer list because an OffscreenCanvas can be moved
    // to a worker but not copied.
    expect(worker.posted[0]).toEqual({
      message: {
        type: 'init',
        canvas: offscreen,
        form: 'grown',
        skin: 'meiyouyifu',
        paint: { scale: 1.2, dx: 0, dy: 14 },
      },
      transfer: [offscreen],
    });
    expect(worker.last('play')).toMatchObject({ name: 'changtai-dazhaohu', loop: true, reduced: false });
    expect(root.getAttribute('data-animation')).toBe('changtai-dazhaohu');

    // The box at twice the pixels, with whole CSS px around it for what leaves it.
    vi.stubGlobal('devicePixelRatio', 2);
    sized[0]([{ contentRect: { width: 200, height: 100 } } as ResizeObserverEntry], {} as ResizeObserver);
    // The margins round to 25 and 13 CSS px, so the canvas is 200 + 2 * 25 = 250 by 100 + 2 * 13 =
    // 126 CSS px, and at ratio 2 that is 500 by 252 device pixels.
    expect(worker.last('size')).toEqual({
      type: 'size',
      width: 500,
      height: 252,
      boxWidth: 200,
      boxHeight: 100,
      left: 25,
      top: 13,
    });
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual([
      '-25px',
      '-13px',
      '250px',
      '126px',
    ]);

    act(() => controller.setSkin('yifu4'));
    expect(worker.last('skin')).toEqual({ type: 'skin', skin: 'yifu4' });
    expect(root.getAttribute('data-skin')).toBe('yifu4');

    // Asked for less motion, the worker is told to hold the first pose.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
    controller.setAnimation('shengji', false);
    expect(worker.last('play')).toMatchObject({ name: 'shengji', loop: false, reduced: true });

    controller.setOffScreen(true);
    controller.setOffScreen(true);
    // The second call changes nothing and returns early, so exactly one message goes out.
    expect(worker.posted.filter((p) => p.message.type === 'offScreen').map((p) => p.message)).toEqual([
      expect.objectContaining({ off: true }),
    ]);

    // What the worker says of its frames shows on the root.
    worker.reply({ type: 'frames', running: true });
    expect(root.getAttribute('data-frames')).toBe('running');
    worker.reply({ type: 'frames', running: false });
    expect(root.getAttribute('data-frames')).toBe('held');

    view.unmount();
    expect(worker.terminated).toBe(true);
    expect(canvas.isConnected).toBe(false);
    expect(controller.loaded).toBe(false);
  });

  it.each([
    ['errs', (w: FakeWorker) => w.onerror?.(new ErrorEvent('error'))],
    ['says it cannot draw', (w: FakeWorker) => w.reply({ type: 'failed', reason: 'no 2D context' })],
  ])('falls back to the bones when the worker %s, going on with what it played', (_what, fail) => {
    const { controller, view, root, loads } = mount();
    const worker = FakeWorker.made[0];
    // Puts `data-frames` on the root, so that its removal below means something.
    worker.reply({ type: 'frames', running: true });
    // The failure detaches the worker and marks the controller to resume, then the view switches
    // to bones. Its cleanup detaches a second time, which keeps both that mark and `current`, so
    // the new `attach` replays the animation.
    act(() => fail(worker));
    expect(worker.terminated).toBe(true);
    expect(root.querySelector('canvas')).toBeNull();
    expect(root.hasAttribute('data-frames')).toBe(false);
    expect(root.querySelector('[data-bone="head"]')).not.toBeNull();
    // The same animation on the bones, without the load callback again.
    expect(bonesAnimated.sort()).toEqual(['armR', 'body', 'head', 'tail']);
    expect(controller.current).toEqual({ name: 'changtai-dazhaohu', loop: true });
    expect(loads()).toBe(1);
    expect(controller.loaded).toBe(true);
    view.unmount();
  });

  it('uses the bones when no worker can be made', () => {
    FakeWorker.refuse = true;
    const { view, root, loads } = mount();
    expect(root.querySelector('canvas')).toBeNull();
    expect(root.querySelector('[data-bone="head"]')).not.toBeNull();
    // The constructor threw before `attachWorker` was reached, so the bones' `attach` is the first
    // to run the load callback.
    expect(loads()).toBe(1);
    expect(bonesAnimated).toContain('head');
    view.unmount();
  });
});
