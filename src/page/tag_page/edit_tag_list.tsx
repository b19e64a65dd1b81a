/*
 * Lists the tags for editing, and turns a long press followed by a move into a new order. A
 * pointer press is kept in a ref with its timer; when the timer fires, the press becomes the drag
 * state, and moves then update its dy. dropIndex serves both the preview, which shifts the rows in
 * between, and the release, which hands the move to provider.onSort, so the row lands where it was
 * shown. done sends the resulting order with sortTag, while renames and deletions go out through
 * their own dialogs without waiting for it.
 */
import { useEffect, useId, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { asset } from '../../common/assets';
import { clearTimeout, setTimeout, type TimerHandle } from '../../common/clock';
import { useProvider } from '../../common/provider_scope';
import { cssColor } from '../../extension/hex_color';
import type { TagModel } from '../../model/tag_model';
import { TagProvider } from '../../provider/tag_provider';
import { DialogUtil } from '../../util/dialog_util';
import { SpUtil } from '../../util/sp_util';
import { BottomSheetWrapper } from '../../widgets/bottom_sheet_wrapper';
import { ButtonAnimation } from '../../widgets/button_animation';
import { useCloseRoute } from '../../widgets/navigator_view';
import { showAddTag } from './add_tag';
import { DeleteTagDialog } from './delete_tag_dialog';
import styles from './tag_page.module.css';

/** How long a press lasts before the row follows the finger. */
const longPressMs = 400;
/** A finger that moves this far before the long press scrolls instead. */
const slop = 8;

interface Drag {
  index: number;
  pointerId: number;
  /**
   * Where the finger went down, not where it was when the long press ended, so dy includes any
   * small movement before that.
   */
  startY: number;
  dy: number;
  /**
   * Measured once from the dragged row and used as the height of every row: both the drop place
   * and the room made for it count in this unit.
   */
  rowHeight: number;
}

/** Where a row dragged by dy lands, counted in the list without it. */
export function dropIndex(index: number, dy: number, rowHeight: number, count: number): number {
  // Without a height the division would give Infinity or NaN, so the row stays put.
  if (rowHeight <= 0) return index;
  // With four rows of 44, row 1 dragged by 21 rounds to 0 steps and stays, and by 22 rounds to 1
  // and lands at 2. The clamp keeps a drag past either end on the first or last place.
  return Math.min(Math.max(index + Math.round(dy / rowHeight), 0), count - 1);
}

async function removeTag(provider: TagProvider, tag: TagModel): Promise<void> {
  // Only a stored false skips the question, so with nothing stored yet it is asked.
  if (SpUtil.instance.getBool('deleteTag') !== false) {
    const confirmed = await DialogUtil.showAnimateDialog<boolean>(<DeleteTagDialog />, {
      label: '是否删除该标签',
    });
    // Anything but true, such as a dialog closed without an answer, keeps the tag.
    if (confirmed !== true) return;
  }
  await provider.deleteTag(tag);
}

/** Rename, recolour, delete and reorder; the order reaches the server on OK only. */
export function EditTagList() {
  const provider = useProvider(TagProvider);
  const close = useCloseRoute();
  const tags = provider.tags;
  const [drag, setDrag] = useState<Drag | null>(null);
  const press = useRef<{ timer: TimerHandle; x: number; y: number } | null>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const hintId = useId();

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  // On unmount a waiting timer is dropped, so it cannot start a drag in a closed list.
  useEffect(() => cancelPress, []);

  // While a row is dragged the page must not scroll under the finger.
  useEffect(() => {
    const el = listRef.current;
    if (!el || !drag) return;
    const hold = (e: TouchEvent) => e.preventDefault();
    // Added by hand with passive false, because preventDefault has no effect in a passive
    // listener, and React's own touchmove listeners are passive.
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, [drag]);

  const onPointerDown = (index: number) => (e: ReactPointerEvent<HTMLLIElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Read out now because the timer runs after the event, when currentTarget is no longer set.
    const row = e.currentTarget;
    const { pointerId, clientX, clientY } = e;
    cancelPress();
    press.current = {
      x: clientX,
      y: clientY,
      timer: setTimeout(() => {
        press.current = null;
        // With capture, later moves and the release still come to this row when the finger leaves
        // it; the optional call lets the drag start in a DOM without that method.
        row.setPointerCapture?.(pointerId);
        setDrag({ index, pointerId, startY: clientY, dy: 0, rowHeight: row.offsetHeight });
      }, longPressMs),
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLLIElement>) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slop) cancelPress();
    if (drag && e.pointerId === drag.pointerId) setDrag({ ...drag, dy: e.clientY - drag.startY });
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLLIElement>) => {
    cancelPress();
    if (!drag || e.pointerId !== drag.pointerId) return;
    setDrag(null);
    const to = dropIndex(drag.index, drag.dy, drag.rowHeight, tags.length);
    if (to !== drag.index) provider.onSort(drag.index, to);
  };

  const done = () => {
    close();
    // Places are numbered afresh from 1 in the order on screen, so gaps left by deleted tags
    // vanish.
    const orders = provider.tags.map((t, i) => ({ id: t.id, sortOrder: i + 1 }));
    if (orders.length > 0) void provider.sortTag(orders);
  };

  const target = drag ? dropIndex(drag.index, drag.dy, drag.rowHeight, tags.length) : -1;

  return (
    <BottomSheetWrapper>
      <div className={styles.sheetBody}>
        <div className={styles.sheetHeader}>
          <span className={styles.headerSide} />
          <h2 className={styles.sheetTitle}>编辑标签</h2>
          <ButtonAnimation onTap={done} label="完成" className={styles.headerOk}>
            <img src={asset('assets/images/icons/ok.png')} alt="" />
          </ButtonAnimation>
        </div>
        <p id={hintId} className={styles.hint}>
          点击可修改标签名称，长按可进行移动
        </p>
        {/* Rebuilt whole when the count changes, so no row keeps a removed tag's place. */}
        <ul key={tags.length} ref={listRef} className={styles.editList} aria-label="标签">
          {tags.map((tag, i) => {
            const dragged = drag?.index === i;
            // The rows between the dragged one and its drop place make room for it.
            let shift = 0;
            if (drag && !dragged) {
              // Dragging row 0 to 2 moves rows 1 and 2 up by one height; dragging row 3 to 1 moves
              // rows 1 and 2 down.
              if (i > drag.index && i <= target) shift = -drag.rowHeight;
              if (i < drag.index && i >= target) shift = drag.rowHeight;
            }
            return (
              <li
                key={tag.id}
                className={dragged ? `${styles.editRow} ${styles.dragging}` : styles.editRow}
                style={{ transform: `translateY(${dragged ? drag.dy : shift}px)` }}
                onPointerDown={onPointerDown(i)}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerUp}
                onContextMenu={(e) => e.preventDefault()}
              >
                <button
                  type="button"
                  className={styles.editName}
                  aria-describedby={hintId}
                  onClick={() => {
                    if (!drag) void showAddTag(tag);
                  }}
                  onKeyDown={(e) => {
                    // The keyboard's way of moving a row.
                    if (!e.altKey || (e.key !== 'ArrowUp' && e.key !== 'ArrowDown')) return;
                    e.preventDefault();
                    const to = e.key === 'ArrowUp' ? i - 1 : i + 1;
                    if (to >= 0 && to < tags.length) provider.onSort(i, to);
                  }}
                >
                  <span
                    className={styles.dot}
                    style={{ background: cssColor(tag.color) }}
                    aria-hidden="true"
                  />
                  <span className={styles.editText}>{tag.name}</span>
                </button>
                {tags.length >= 2 && (
                  <button
                    type="button"
                    className={styles.remove}
                    aria-label={`删除${tag.name}`}
                    onClick={() => void removeTag(provider, tag)}
                  >
                    <img src={asset('assets/images/icons/tag_remove.png')} alt="" />
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      </div>
    </BottomSheetWrapper>
  );
}
