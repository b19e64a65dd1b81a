/*
 * Draws the form in which a tag is named and coloured, and hands the result to TagProvider. The
 * typed name and chosen colour live in component state until save runs, from the button or from
 * Enter. save first puts the name through tagNameProblem, then closes the route, then builds a
 * TagModel and passes it to updateTag or createTag. showAddTag wraps the form in a bottom sheet,
 * so useCloseRoute inside the form closes that sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { asset } from '../../common/assets';
import { Global } from '../../common/global';
import { useRegistry } from '../../common/provider_scope';
import { cssColor, hexValue } from '../../extension/hex_color';
import { TagModel } from '../../model/tag_model';
import { TagProvider } from '../../provider/tag_provider';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { LogUtil } from '../../util/log_util';
import { ToastUtil } from '../../util/toast';
import { ButtonAnimation } from '../../widgets/button_animation';
import { useCloseRoute } from '../../widgets/navigator_view';
import { tagColors } from './tag_colors';
import { tagNameProblem } from './tag_name';
import styles from './tag_page.module.css';

/** The editor of a new tag (no `tag`) or of an existing one: its name and colour. */
export function AddTag({ tag = null }: { tag?: TagModel | null }) {
  const provider = useRegistry().get(TagProvider);
  const close = useCloseRoute();
  // The tag only seeds the two states on the first render; typing and picking change these copies,
  // not the TagModel itself, so leaving without saving has nothing to undo. A new tag starts with
  // an empty name and the first palette colour.
  const [name, setName] = useState(tag?.name ?? '');
  const [selectedColor, setSelectedColor] = useState(tag?.color ?? tagColors[0]);
  const field = useRef<HTMLInputElement>(null);

  // An edit starts with the cursor after the old name.
  useEffect(() => {
    const el = field.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  const save = () => {
    // A refused name returns before close, so the sheet stays open with what was typed.
    const problem = tagNameProblem(name);
    if (problem) {
      ToastUtil.showToast(problem);
      return;
    }
    // The sheet goes away without waiting for the provider; neither call below is awaited.
    close();
    const userId = Global.instance.userId;
    try {
      // An edit carries over the tag's id and sortOrder, so a new name or colour leaves both as
      // they were. A new tag goes out with an empty id and no sortOrder given here.
      if (tag) {
        void provider.updateTag(
          new TagModel(selectedColor, tag.id, name, userId, { sortOrder: tag.sortOrder }),
        );
      } else {
        void provider.createTag(new TagModel(selectedColor, '', name, userId));
      }
    } catch (e) {
      // No signed-in user: nothing can be saved for anyone.
      LogUtil.e('tag not saved', e);
    }
  };

  return (
    <div className={styles.addTag}>
      <div className={styles.addTagTop}>
        <span
          className={styles.swatchLarge}
          style={{ background: cssColor(selectedColor) }}
          aria-hidden="true"
        />
        <input
          className={styles.nameField}
          aria-label="标签名称"
          placeholder="输入事项名称"
          value={name}
          autoFocus
          ref={field}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') save();
          }}
        />
        <ButtonAnimation onTap={save} label="确定" className={styles.okButton}>
          <img src={asset('assets/images/icons/ok.png')} alt="" />
        </ButtonAnimation>
      </div>
      <div className={styles.palette} role="radiogroup" aria-label="标签颜色">
        {tagColors.map((color) => (
          <button
            key={color}
            type="button"
            role="radio"
            aria-checked={color === selectedColor}
            aria-label={`颜色 #${hexValue(color).slice(2)}`}
            className={color === selectedColor ? `${styles.swatch} ${styles.swatchChosen}` : styles.swatch}
            style={{ background: cssColor(color) }}
            onClick={() => setSelectedColor(color)}
          />
        ))}
      </div>
    </div>
  );
}

/** Opens the editor over whatever is open; a tap beside it closes it unsaved. */
export function showAddTag(tag: TagModel | null = null): Promise<unknown> {
  return BottomSheetUtil.showBottomSheet(<AddTag tag={tag} />, {
    label: tag ? '修改标签' : '添加新标签',
    enableDrag: false,
  });
}
