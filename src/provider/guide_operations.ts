// The guides' operations on `GuideProvider`, loaded with the guide pages.
import mitt from 'mitt';
import { clearTimeout, setTimeout, type TimerHandle } from '../common/clock';
import { GuideProvider } from './guide_provider';

export interface AnimationStream {
  add(name: string): void;
  listen(onName: (name: string) => void): () => void;
}

declare module './guide_provider' {
  interface GuideProvider {
    /** Names of dog animations to play once. */
    readonly animationBroadcast: AnimationStream;
    /** The doors are open: the dog waves, greets, and offers the introduction. */
    initDone(): void;
    flowStart(): void;
    setPartnerWord(word: string): void;
    updateButtonState(shown: boolean): void;
    /** The dog's size is set, never flipped: a guide run twice still ends with the puppy. */
    updatePartnerState(big?: boolean): void;
  }
}

const timers = new WeakMap<GuideProvider, TimerHandle[]>();
const streams = new WeakMap<GuideProvider, AnimationStream>();

function cancelTimers(guide: GuideProvider): void {
  for (const t of timers.get(guide) ?? []) clearTimeout(t);
  timers.set(guide, []);
}

function after(guide: GuideProvider, ms: number, fn: () => void): void {
  const list = timers.get(guide) ?? [];
  list.push(setTimeout(fn, ms));
  timers.set(guide, list);
}

Object.defineProperty(GuideProvider.prototype, 'animationBroadcast', {
  configurable: true,
  get(this: GuideProvider): AnimationStream {
    let stream = streams.get(this);
    if (!stream) {
      const emitter = mitt<{ play: string }>();
      stream = {
        add: (name) => emitter.emit('play', name),
        listen: (onName) => {
          emitter.on('play', onName);
          return () => emitter.off('play', onName);
        },
      };
      streams.set(this, stream);
    }
    return stream;
  },
});

const operations: ThisType<GuideProvider> & Partial<GuideProvider> = {
  initDone() {
    cancelTimers(this);
    this.animationBroadcast.add('changtai-dazhaohu');
    this.setPartnerWord('瞧瞧这是谁！');
    after(this, 3000, () => {
      this.setPartnerWord('你终于来啦，我先给你介绍下这个APP吧！');
      after(this, 1500, () => this.updateButtonState(true));
    });
  },

  flowStart() {
    cancelTimers(this);
    this.partnerWord = '';
    this.buttonState = false;
    this.notifyListeners();
  },

  setPartnerWord(word) {
    this.partnerWord = word;
    this.notifyListeners();
  },

  updateButtonState(shown) {
    this.buttonState = shown;
    this.notifyListeners();
  },

  updatePartnerState(big = false) {
    this.partnerState = big;
    this.notifyListeners();
  },
};

// Defaults on the prototype; each change is the instance's own.
Object.assign(
  GuideProvider.prototype,
  { partnerWord: '', buttonState: false, partnerState: true },
  operations,
);
