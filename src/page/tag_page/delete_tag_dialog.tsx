/*
 * Puts the question before a tag's removal and lets the user switch that question off. The answer
 * goes back through close, while the checkbox goes into SpUtil under 'deleteTag', so the two are
 * independent. The deleting itself is left to the code that opened the dialog.
 */
import { useState } from 'react';
import { FontStyles, textStyleCss } from '../../common/font_styles';
import { SpUtil } from '../../util/sp_util';
import { AnimatedCheck } from '../../widgets/animated_check';
import { RectangleButton } from '../../widgets/common_button';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute } from '../../widgets/navigator_view';
import styles from './tag_page.module.css';

/** Asks before a tag is deleted; closes with true to delete, false to keep it. */
export function DeleteTagDialog() {
  const close = useCloseRoute();
  const [noMore, setNoMore] = useState(false);
  const toggle = () => {
    // The stored flag is the opposite of the tick: ticking writes false, meaning do not ask, and
    // unticking writes true again.
    const next = !noMore;
    setNoMore(next);
    // Written at once: the choice holds whichever button follows.
    void SpUtil.instance.set('deleteTag', !next);
  };
  return (
    <DialogWrapper>
      <div className={styles.dialogBody}>
        <h2 className={styles.dialogTitle} style={textStyleCss(FontStyles.dialogTitle)}>
          是否删除该标签
        </h2>
        <p className={styles.dialogText}>删除标签不会删除该标签下的专注数据</p>
        <button
          type="button"
          role="checkbox"
          aria-checked={noMore}
          className={styles.noMore}
          onClick={toggle}
        >
          <AnimatedCheck selected={noMore} />
          不再提示
        </button>
        <RectangleButton width={193} height={54} onTap={() => close(true)}>
          删除
        </RectangleButton>
        <button type="button" className={styles.outlined} onClick={() => close(false)}>
          我再想想
        </button>
      </div>
    </DialogWrapper>
  );
}
