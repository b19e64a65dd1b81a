// The one clock of frame-by-frame animations. In the app it follows the display's frames; a test
// installs a stepped clock and moves it by hand, so a flight's every frame can be checked.

export type FrameListener = (ms: number) => void;

export interface FrameSource {
  /** Calls `listener` on every frame with a time in milliseconds; returns the way to stop. */
  listen(listener: FrameListener): () => void;
}

/** The display's frames, through requestAnimationFrame; one callback serves every listener. */
class DisplayFrames implements FrameSource {
  private readonly listeners = new Set<FrameListener>();
  private handle: number | null = null;

  listen(listener: FrameListener): () => void {
    this.listeners.add(listener);
    this.schedule();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.handle != null) {
        cancelAnimationFrame(this.handle);
        this.handle = null;
      }
    };
  }

  private schedule(): void {
    if (this.handle != null || this.listeners.size === 0) return;
    this.handle = requestAnimationFrame((ms) => {
      this.handle = null;
      for (const l of [...this.listeners]) l(ms);
      this.schedule();
    });
  }
}

/** A clock that moves only when told: `step(ms)` delivers one frame that much later. */
export class SteppedFrames implements FrameSource {
  private readonly listeners = new Set<FrameListener>();
  ms = 0;

  listen(listener: FrameListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  step(ms: number): void {
    this.ms += ms;
    for (const l of [...this.listeners]) l(this.ms);
  }

  get listening(): number {
    return this.listeners.size;
  }
}

let source: FrameSource = new DisplayFrames();

export const AnimationClock = {
  listen(listener: FrameListener): () => void {
    return source.listen(listener);
  },
  /** For tests: a stepped clock in place of the display's frames; null puts those back. */
  use(frames: FrameSource | null): void {
    source = frames ?? new DisplayFrames();
  },
};
