/*
 * Shows what one finished focus session earned and lets the user confirm it once. The page reads
 * the tag and the duel's box count from providers, and takes the other figures from the result
 * passed in. Confirming runs a fixed sequence: mark the result read, play the gold animation, take
 * the page's own route off the navigator, then possibly make one follow-up call into AppService. A
 * refused read mark stops the sequence before anything is paid out on screen, and the button works
 * again.
 */
import '../../../common/box_assets';
import { useState } from 'react';
import { asset } from '../../../common/assets';
import { delay } from '../../../common/clock';
import { appNavigator } from '../../../common/navigator';
import { useSelect } from '../../../common/provider_scope';
import { cssColor } from '../../../extension/hex_color';
import { formatMinuteCN } from '../../../extension/int_extension';
import { markFocusResultRead } from '../../../focus/focus_result_read';
import type { FocusResultModel } from '../../../model/focus_result_model';
import { PKProvider } from '../../../provider/pk_provider';
import { TagProvider } from '../../../provider/tag_provider';
import { TaskProvider } from '../../../provider/task_provider';
import { AppService } from '../../../service/app_service';
import { ProviderService } from '../../../service/provider_service';
import { LogUtil } from '../../../util/log_util';
import { SpUtil } from '../../../util/sp_util';
import { RectangleButton } from '../../../widgets/common_button';
import { TriangleClipper, TriangleDirection } from '../../../widgets/triangle_clipper';
import { useRoute } from '../../../widgets/navigator_view';
import { DogView } from '../../home_page/dog_view';
import { OverlayAnimationUtil } from '../../overlay_animation/overlay_animation_util';
import styles from './focus_complete_page.module.css';

// ---- calls whose owners are not in the tree yet: one place each ----

/** A finished session can reach a task: the badges follow the server. */
function refreshTaskRedPoint(): void {
  void ProviderService.instance.get(TaskProvider).refreshRedPointState();
}

/** A duel room's id; the server writes "null" for a session outside one. */
export function isDuelRoom(roomId: string | null | undefined): boolean {
  // Null, undefined and an empty id give false, and so does "null" in any letter case; "r1" gives
  // true.
  return !!roomId && roomId.toLowerCase() !== 'null';
}

/** What a finished session earned; "确定" marks it read, then closes. */
export function FocusCompletePage({ result }: { result: FocusResultModel }) {
  const tag = useSelect(TagProvider, (p) => p.getTagById(result.tagId));
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  // Rounded down to whole minutes: 1550 gives 25, and anything below 60 gives 0.
  const minutes = Math.floor(result.realFocusTime / 60);
  const duel = isDuelRoom(result.roomId);
  // The race held in memory decides; a result of another room than the one raced shows none.
  const [boxes] = useState(() =>
    duel ? ProviderService.instance.get(PKProvider).getBoxCountByRoomId(result.roomId) : 0,
  );

  const onDone = async () => {
    // Taps are ignored while a run is under way. Only a refused read mark sets the flag back;
    // after success the button stays dead through the gold animation until the route is gone.
    if (busy) return;
    setBusy(true);
    // The request is started here but awaited only after the badge refresh has been sent off, so
    // the two overlap and the refresh never delays closing.
    const reading = markFocusResultRead(result);
    refreshTaskRedPoint();
    const read = await reading;
    if (!read) {
      // The reason was toasted; the page stays for another try.
      setBusy(false);
      return;
    }
    // Awaited, so the page stays underneath until the animation has ended; an award of 0 goes
    // straight to closing.
    if (result.awardGold > 0) await OverlayAnimationUtil.playGoldAnimation(result.awardGold);
    // Removes this page's own route rather than popping the top one, because another route may
    // have been opened above it during the awaits.
    if (route && appNavigator.canPop()) appNavigator.removeRoute(route);
    // A flag that was never stored counts as still to do, since only an explicit false skips the
    // block. It is stored before the 500 ms pause, so a second result confirmed meanwhile doesn't
    // run the block again.
    if (result.roomId && SpUtil.instance.getBool('focusShareReview') !== false) {
      await SpUtil.instance.set('focusShareReview', false);
      await delay(500);
      await AppService.zan();
    }
  };

  return (
    <div className={styles.page}>
      <div className={styles.bubble}>专注结束啦～休息一下吧！</div>
      <TriangleClipper direction={TriangleDirection.bottom} width={16} height={8} color={0xffffffff} />
      <div className={styles.dog}>
        <DogView reading={false} />
      </div>
      <section className={styles.card} aria-label="专注结果">
        {tag && (
          <div className={styles.tagRow}>
            <span className={styles.tagDot} style={{ background: cssColor(tag.color) }} aria-hidden="true" />
            <span className={styles.tagName}>{tag.name}</span>
          </div>
        )}
        <div className={styles.figures}>
          <div className={styles.figure}>
            <strong className={styles.value}>{formatMinuteCN(minutes)}</strong>
            <span className={styles.caption}>此次专注时长</span>
          </div>
          <span className={styles.rule} aria-hidden="true" />
          <div className={styles.figure}>
            <strong className={styles.value}>
              +{result.awardGold}
              <img className={styles.coin} src={asset('assets/images/icons/gold_coin.png')} alt="金币" />
            </strong>
            <span className={styles.caption}>
              专注时长奖励({result.dayCount}/{result.maxCount})
            </span>
          </div>
        </div>
        {duel && (
          <div className={styles.duel}>
            <span className={styles.duelTexts}>
              <span>本次1v1决斗共获得宝箱</span>
              <span className={styles.caption}>宝箱奖励将在结算时一起发放哦~</span>
            </span>
            <strong className={styles.value}>
              x{boxes}
              <img
                className={styles.box}
                src={asset(`assets/images/boxs/box_${Math.max(boxes - 1, 0)}.png`)}
                alt="宝箱"
              />
            </strong>
          </div>
        )}
      </section>
      <RectangleButton
        width={193}
        height={52}
        onTap={() => void onDone().catch((e) => LogUtil.e('result', e))}
      >
        确定
      </RectangleButton>
    </div>
  );
}
