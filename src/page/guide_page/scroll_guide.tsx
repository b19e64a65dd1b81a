// The swipe hints after the first focus result. The focus engine runs their sequence (the three
// hints, the home page's moves, the "homeScrollGuide" mark); this draws one hint.
import { addAssets, asset } from '../../common/assets';
import type { ScrollGuideSpec } from '../../service/app_screens';
import { DialogUtil, TransitionTypes } from '../../util/dialog_util';
import { fit } from '../../util/fit';
import { prefersReducedMotion } from '../../util/reduced_motion';
import type { CSSProperties } from 'react';

const pictures = import.meta.glob('../../assets/images/guide/scroll_*', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;
// Keyed as the asset map keys its files.
addAssets(Object.fromEntries(Object.entries(pictures).map(([k, v]) => [k.replace('../../', '../'), v])));

/** The pulse of the shared ScaleAnimation, played here without its stylesheet. */
function pulse(el: HTMLElement | null): void {
  if (!el || prefersReducedMotion() || typeof el.animate !== 'function') return;
  el.animate([{ transform: 'scale(0.9)' }, { transform: 'scale(1)' }], {
    duration: 350,
    direction: 'alternate',
    iterations: Infinity,
    easing: 'ease-in-out',
  });
}

// Styles in place: this hint rides in the result page's chunk, which the first screen lists.
const column: CSSProperties = {
  alignSelf: 'stretch',
  flex: '1 1 auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  // Every tap goes through to the barrier, which closes the hint.
  pointerEvents: 'none',
};
const grow: CSSProperties = { flex: '1 1 0' };
const title: CSSProperties = {
  margin: `0 0 ${fit(16)}`,
  color: '#fff',
  fontFamily: "'Alibaba-PuHuiTi-bold', sans-serif",
  fontSize: fit(22),
};

/** A swipe hint; every tap reaches the barrier, which closes it. */
export function ScrollGuide({ image, text, width, height }: ScrollGuideSpec) {
  return (
    <div style={column}>
      <div style={grow} />
      <div style={grow} />
      <p style={title}>{text}</p>
      <img src={asset(image)} alt="" style={{ width: fit(width), height: fit(height) }} />
      <div style={grow} />
      <span ref={pulse} style={{ display: 'inline-block', color: '#fff', fontSize: fit(16) }}>
        点击屏幕继续
      </span>
      <div style={grow} />
    </div>
  );
}

/** Shows one hint over black at 50 %; resolves when a tap closed it. */
export async function showScrollGuide(guide: ScrollGuideSpec): Promise<void> {
  await DialogUtil.showAnimateDialog(<ScrollGuide {...guide} />, {
    type: TransitionTypes.fade,
    color: 'rgba(0,0,0,0.5)',
    label: guide.text,
  });
}
