/*
 * Shows the session's tag as a chip that opens the tag picker. The stored id comes from the focus
 * settings and the tag itself from the tag provider; when the two ids differ, an effect writes the
 * found tag's id back. Without a tag, an empty placeholder is drawn.
 */
import { useEffect } from 'react';
import { asset } from '../../common/assets';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { cssColor } from '../../extension/hex_color';
import { FocusProvider } from '../../provider/focus_provider';
import { TagProvider } from '../../provider/tag_provider';
import { LogUtil } from '../../util/log_util';
import { showSelectTag } from '../tag_page/select_tag';
import styles from './focus_controls.module.css';

/** The chip of the session's tag; a tap opens the tag picker. */
export function FocusTag({ darkContent, showManage }: { darkContent: boolean; showManage: boolean }) {
  const focus = useRegistry().get(FocusProvider);
  const storedId = useSelect(FocusProvider, (p) => p.focusSetting.tagId);
  const tag = useSelect(TagProvider, (p) => p.getTagById(storedId));

  // A stored tag deleted elsewhere gives way to the first one, quietly.
  useEffect(() => {
    // With 'gone' stored and the tags 'a' and 'b', the lookup gives 'a', and 'a' is saved. Equal
    // ids need no write, so the usual render saves nothing.
    if (tag && tag.id !== storedId) {
      void focus.updateFocusTag(tag.id, { needNotify: false }).catch((e) => LogUtil.e('updateFocusTag', e));
    }
  }, [focus, tag, storedId]);

  if (!tag) return <div className={styles.noTag} />;
  return (
    <button
      type="button"
      className={darkContent ? styles.tag : `${styles.tag} ${styles.tagLight}`}
      aria-label={`标签：${tag.name}`}
      onClick={() => void showSelectTag(showManage)}
    >
      <span className={styles.tagDot} style={{ background: cssColor(tag.color) }} aria-hidden="true" />
      <span className={styles.tagName}>{tag.name}</span>
      <img className={styles.tagArrow} src={asset('assets/images/icons/arrow_right.png')} alt="" />
    </button>
  );
}
