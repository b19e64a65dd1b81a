/*
 * Builds the bottom sheet that shows one focus session and lets its tag be replaced. The outer
 * component listens to the provider and hands the newest record down; the inner one keeps a copy
 * in state, so a chosen tag shows before the provider has answered. A tag change runs from the
 * dialog through `onConfirm` to `replaceTag`, and the record the provider holds afterwards decides
 * whether the new tag stays.
 */
import { useEffect, useRef, useState } from 'react';
import { asset } from '../../../common/assets';
import { Global } from '../../../common/global';
import { useRegistry } from '../../../common/provider_scope';
import { cssColor } from '../../../extension/hex_color';
import { FocusHistoryItem } from '../../../model/focus_history_item';
import type { TagModel } from '../../../model/tag_model';
import { FocusVOProvider } from '../../../provider/focus_vo_provider';
import { BottomSheetUtil } from '../../../util/bottom_sheet_util';
import { DialogUtil } from '../../../util/dialog_util';
import { StatisticTipWidget } from '../../statistics_page/widget/statistics_chart_box';
import { TagReplacePage } from './tag_replace_page';
import { durationParts } from './timeline_figures';
import styles from './timeline_widgets.module.css';

/**
 * Returns a new item and leaves the given one unchanged. The pause list is copied, while the range
 * object is shared between both.
 */
function withTag(h: FocusHistoryItem, tag: { id: string; color: number; name: string }): FocusHistoryItem {
  return new FocusHistoryItem(h.focusId, tag.id, tag.color, tag.name, h.range, [...h.pauseList]);
}

/**
 * A part that `durationParts` gives as null is left out, so 75 shows 1 hour and 15 minutes and 60
 * shows the hour alone. The tests are against null because 0 is a real value here: no pause reads
 * as 0 minutes, not as an empty row.
 */
function Minutes({ minutes, label }: { minutes: number; label: string }) {
  const { hours, minutes: rest } = durationParts(minutes);
  return (
    <div className={styles.minutes}>
      <div className={styles.minutesRow}>
        {hours !== null && (
          <>
            <span className={styles.minutesNumber}>{hours}</span>
            <span className={styles.minutesUnit}>小时</span>
          </>
        )}
        {rest !== null && (
          <>
            <span className={styles.minutesNumber}>{rest}</span>
            <span className={styles.minutesUnit}>分钟</span>
          </>
        )}
      </div>
      <span className={styles.minutesLabel}>{label}</span>
    </div>
  );
}

/** The session's tag, start and end, net and pause time; the tag can be changed from here. */
export function FocusDetails({ history, date }: { history: FocusHistoryItem; date: Date }) {
  const provider = useRegistry().get(FocusVOProvider);
  // Its own copy: a change shows here at once, never in an item the charts hold.
  const [shown, setShown] = useState(history);
  const [given, setGiven] = useState(history);
  // Setting state during render makes React render again before it paints, so a new record
  // replaces the copy without a frame of the old one. `given` must be set too, or this condition
  // would stay true and loop. The test is by identity: only a different object resets the copy.
  if (given !== history) {
    setGiven(history);
    setShown(history);
  }
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup once
    // and then the effect again; without this line the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const onConfirm = async (tagId: string, tag: TagModel) => {
    // Picking the tag already shown sends no request.
    if (tagId === shown.tagId) return;
    // Kept from before the change, as the item to go back to when the provider has none for this
    // id.
    const own = shown;
    setShown(withTag(own, tag));
    await provider.replaceTag(own.focusId, tagId);
    // The sheet may have been closed while the request ran; its state is then left alone.
    if (!alive.current) return;
    // Refused: the session's own tag again, beside the server's message.
    const held = provider.getHistoryById(own.focusId);
    // Nothing is set when the provider's item already has the new tag. With another tag there,
    // that item is shown; with no item, the one from before the change.
    if (!held || held.tagId !== tagId) setShown(held ?? own);
  };
  const openTags = () =>
    void DialogUtil.showAnimateDialog(
      <TagReplacePage
        tagId={shown.tagId}
        color={shown.color}
        tagName={shown.tagName}
        onConfirm={(id, tag) => void onConfirm(id, tag)}
      />,
      { label: '标签' },
    );
  // Net time and pause are each cut to whole minutes, so together they can fall short of the span:
  // 30 minutes with a 90-second pause show 28 and 1.
  const pause = shown.pauseSeconds;
  const g = Global.instance;
  // Room left for the tag name before it is cut: 375 − 108 = 267 when no screen size is known,
  // then scaled by `--fit`.
  const nameMax = (g.hasScreenInfo ? g.screenWidth : 375) - 48 - 16 - 24 - 20;
  return (
    <div className={styles.details}>
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.detailsTitle}>专注详情</h2>
      <button
        type="button"
        className={styles.detailsTag}
        onClick={openTags}
        aria-label={`标签：${shown.tagName}，更换标签`}
      >
        <span className={styles.detailsDot} style={{ background: cssColor(shown.color) }} />
        <span className={styles.detailsTagName} style={{ maxWidth: `calc(${nameMax}px * var(--fit, 1))` }}>
          {shown.tagName}
        </span>
        <img src={asset('assets/images/statistics/icon_replace.png')} alt="" className={styles.replaceIcon} />
      </button>
      <p className={styles.detailsTime}>专注起止时间：{shown.range.toStr(date)}</p>
      <div className={styles.detailsTimes}>
        <Minutes minutes={Math.trunc((shown.range.seconds - pause) / 60)} label="专注时长" />
        <Minutes minutes={Math.trunc(pause / 60)} label="暂停时长" />
      </div>
      <StatisticTipWidget margin={{ top: 8 }} />
      <div style={{ height: `calc(${g.hasScreenInfo ? g.bottomHeight : 0}px + 44px * var(--fit, 1))` }} />
    </div>
  );
}

/** The details sheet's content, following the session's record while it is open. */
export function TimeLineFocusDetailsPage({ history, date }: { history: FocusHistoryItem; date: Date }) {
  const provider = useRegistry().get(FocusVOProvider);
  const [current, setCurrent] = useState(history);
  // React runs what `addListener` returns as the effect's cleanup, so it has to be the function
  // that unsubscribes. The record is looked up by id at each notice, with the item first opened as
  // the fallback once the provider no longer has it.
  useEffect(
    () => provider.addListener(() => setCurrent(provider.getHistoryById(history.focusId) ?? history)),
    [provider, history],
  );
  return <FocusDetails history={current} date={date} />;
}

/** Opens the details of a session for the day its tapped piece lies on. */
export function showFocusDetails(history: FocusHistoryItem, date: Date): Promise<unknown> {
  return BottomSheetUtil.showBottomSheet(<TimeLineFocusDetailsPage history={history} date={date} />, {
    label: '专注详情',
  });
}
