import mitt from 'mitt';
import { ChangeNotifier } from '../common/change_notifier';
import { clearTimeout, setTimeout, type TimerHandle } from '../common/clock';

/** What the onboarding guides' dog says and does; kept for the whole process, never stored. */
export class GuideProvider extends ChangeNotifier {
  /** What the dog says; "" shows no bubble. */
  partnerWord = '';
  /** The guide's main button is shown. */
  buttonState = false;
  /** The big dog (true) or the puppy. */
  partnerState = true;
  private readonly animations = mitt<{ play: string }>();
  private timers: TimerHandle[] = [];

  /** Names of dog animations to play once. */
  readonly animationBroadcast = {
    add: (name: string) => this.animations.emit('play', name),
    listen: (onName: (name: string) => void): (() => void) => {
      this.animations.on('play', onName);
      return () => this.animations.off('play', onName);
    },
  };

  /** The doors are open: the dog waves, greets, and offers the introduction. */
  initDone(): void {
    this.cancelTimers();
    this.animationBroadcast.add('changtai-dazhaohu');
    this.setPartnerWord('瞧瞧这是谁！');
    this.after(3000, () => {
      this.setPartnerWord('你终于来啦，我先给你介绍下这个APP吧！');
      this.after(1500, () => this.updateButtonState(true));
    });
  }

  flowStart(): void {
    this.cancelTimers();
    this.partnerWord = '';
    this.buttonState = false;
    this.notifyListeners();
  }

  setPartnerWord(word: string): void {
    this.partnerWord = word;
    this.notifyListeners();
  }

  updateButtonState(shown: boolean): void {
    this.buttonState = shown;
    this.notifyListeners();
  }

  /** The dog's size is set, never flipped: a guide run twice still ends with the puppy. */
  updatePartnerState(big = false): void {
    this.partnerState = big;
    this.notifyListeners();
  }

  private after(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(fn, ms));
  }

  private cancelTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}
