import { useEffect, useRef } from 'react';
import { clearTimeout, setTimeout } from '../common/clock';
import { nextTask } from '../common/next_task';
import { LogUtil } from '../util/log_util';
import { prefersReducedMotion } from '../util/reduced_motion';

const animations = import.meta.glob('../assets/lotties/*.json', { query: '?url', import: 'default' });

async function animationUrl(src: string): Promise<string | null> {
  const load = animations[`../${src}`];
  return load ? ((await load()) as string) : null;
}

/** The player's code, fetched once; ahead of time where an animation will soon show. */
export function loadLottie() {
  return import('lottie-web/build/player/lottie_light');
}

export interface LottieViewProps {
  /** The animation's asset path, e.g. "assets/lotties/splash.json". */
  src: string;
  loop?: boolean;
  width?: number | string;
  height?: number | string;
  /** A flow that waits for the animation also ends on this timer, whatever the player does. */
  maxDuration?: number;
  onComplete?: () => void;
  className?: string;
}

/** A vector animation; the player is fetched only when the first one shows. */
export function LottieView({
  src,
  loop = true,
  width,
  height,
  maxDuration,
  onComplete,
  className,
}: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const done = useRef(onComplete);
  done.current = onComplete;

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    let fallback: ReturnType<typeof setTimeout> | null = null;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      done.current?.();
    };
    if (maxDuration != null) fallback = setTimeout(finish, maxDuration);
    void (async () => {
      try {
        const [{ default: lottie }, url] = await Promise.all([loadLottie(), animationUrl(src)]);
        // The player's first animation starts apart from its code's evaluation: together they
        // would hold one long task.
        await nextTask();
        if (cancelled || !box.current || !url) return;
        const still = prefersReducedMotion();
        const anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: !still,
          path: url,
        });
        anim.addEventListener('complete', finish);
        // Less motion: a looping animation shows its first frame, one that ends its last, and a
        // flow waiting for it goes on at once.
        if (still)
          anim.addEventListener('DOMLoaded', () => {
            anim.goToAndStop(loop ? 0 : Math.max(0, anim.totalFrames - 1), true);
            if (!loop) finish();
          });
        destroy = () => anim.destroy();
      } catch (e) {
        LogUtil.e(`animation ${src} could not play`, e);
      }
    })();
    return () => {
      cancelled = true;
      clearTimeout(fallback);
      destroy?.();
    };
  }, [src, loop, maxDuration]);

  return <div ref={box} className={className} style={{ width, height }} aria-hidden="true" />;
}
