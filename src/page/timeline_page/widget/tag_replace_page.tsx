/*
 * Lists the tags as radio buttons in a card and lets the user pick one. The pick lives in curId
 * and reaches the caller only through the confirm button, which closes the card and then calls
 * onConfirm; cancelling just closes it. The list is put together again on each render from the
 * provider's tags.
 */
import { useEffect, useRef, useState } from 'react';
import { asset } from '../../../common/assets';
import { Global } from '../../../common/global';
import { useProvider } from '../../../common/provider_scope';
import { cssColor } from '../../../extension/hex_color';
import { TagModel } from '../../../model/tag_model';
import { TagProvider } from '../../../provider/tag_provider';
import { RectangleButton } from '../../../widgets/common_button';
import { useCloseRoute } from '../../../widgets/navigator_view';
import styles from './timeline_widgets.module.css';

/** The tick of a tag row: pops in over 200 ms, shrinks and fades out when untaken. */
function AnimateCheckBox({ selected }: { selected: boolean }) {
  const tick = useRef<HTMLImageElement>(null);
  // Effects also run after the first render, so this flag keeps the tick from animating when the
  // list opens.
  const first = useRef(true);
  useEffect(() => {
    // A box ticked when it appears shows its tick at once.
    if (first.current) {
      first.current = false;
      return;
    }
    const el = tick.current;
    // Where the element can't animate, the inline opacity alone shows or hides the tick.
    if (!el || typeof el.animate !== 'function') return;
    const frames = [
      { transform: 'scale(0)', opacity: 0 },
      { transform: 'scale(1)', opacity: 1 },
    ];
    // Unticking plays the same two frames backwards. The fill holds the last frame after the 200
    // ms.
    const run = el.animate(selected ? frames : [...frames].reverse(), {
      duration: 200,
      easing: selected ? 'cubic-bezier(0.34, 1.56, 0.64, 1)' : 'cubic-bezier(0.65, 0, 0.35, 1)',
      fill: 'both',
    });
    // Cancelling also drops the held last frame, so runs don't pile up when the selection changes
    // quickly.
    return () => run.cancel();
  }, [selected]);
  return (
    <span className={styles.check} aria-hidden="true">
      <img src={asset('assets/images/statistics/icon_uncheck.png')} alt="" />
      <img
        ref={tick}
        className={styles.tick}
        src={asset('assets/images/statistics/icon_check.png')}
        alt=""
        style={{ opacity: selected ? 1 : 0 }}
      />
    </span>
  );
}

export interface TagReplacePageProps {
  tagId: string;
  color: number;
  tagName: string;
  onConfirm: (tagId: string, tag: TagModel) => void;
}

/** The user's tags to move a session to; a deleted current tag stays listed last. */
export function TagReplacePage({ tagId, color, tagName, onConfirm }: TagReplacePageProps) {
  const provider = useProvider(TagProvider);
  const close = useCloseRoute();
  // Starts on the session's current tag, so confirming without a new pick passes that same tag to
  // onConfirm.
  const [curId, setCurId] = useState(tagId);
  // A copy, because the push below must not add to the provider's own array.
  const tags = [...provider.tags];
  if (!tags.some((t) => t.id === tagId)) tags.push(new TagModel(color, tagId, tagName, '-1'));
  const g = Global.instance;
  // The card leaves 32 beside it and is at most 343 wide: a 320-wide screen gives 288.
  const width = Math.min((g.hasScreenInfo ? g.screenWidth : 375) - 32, 343);
  // The list scrolls beyond this height. For 844 it is 590.8 - 174 = 416.8, and it never falls
  // below 44.
  const listMax = Math.max(44, (g.hasScreenInfo ? g.screenHeight : 844) * 0.7 - 174);
  const confirm = () => {
    // The picked tag can be gone by now if the provider's tags changed while the card was open;
    // the card then closes without calling onConfirm.
    const tag = tags.find((t) => t.id === curId);
    close();
    if (tag) onConfirm(curId, tag);
  };
  return (
    <div className={styles.tagCard} style={{ width: `calc(${width}px * var(--fit, 1))` }}>
      <div className={styles.tagHeader}>
        <button type="button" className={styles.tagCancel} onClick={() => close()}>
          取消
        </button>
        <h2 className={styles.tagTitle}>标签</h2>
      </div>
      <div
        className={styles.tagList}
        role="radiogroup"
        aria-label="标签"
        style={{ maxHeight: `calc(${listMax}px * var(--fit, 1))` }}
      >
        {tags.map((t) => (
          <button
            key={t.id}
            type="button"
            role="radio"
            aria-checked={t.id === curId}
            className={styles.tagRow}
            onClick={() => {
              if (t.id !== curId) setCurId(t.id);
            }}
          >
            <span className={styles.tagDot} style={{ background: cssColor(t.color) }} />
            <span className={styles.tagName}>{t.name}</span>
            <AnimateCheckBox selected={t.id === curId} />
          </button>
        ))}
      </div>
      <div className={styles.tagConfirm}>
        <RectangleButton width={193} height={54} onTap={confirm}>
          确定
        </RectangleButton>
      </div>
    </div>
  );
}
