// The duel's outcome as a picture to send or keep: both players, the boxes of the duel and the
// download page's QR code. Every target also reports the day's first share.
import '../../../common/duel_player_assets';
import { createElement } from 'react';
import { asset } from '../../../common/assets';
import { GlobalKey } from '../../../common/global_key';
import { formatMinuteCN } from '../../../extension/int_extension';
import { BattleStatus, type BattleResultWrapperModel } from '../../../model/battle_result_wrapper_model';
import { BoxStatusModel, type RoomFocusModel } from '../../../model/room_focus_model';
import { defaultAvatarUrl } from '../../../model/user_model';
import { TencentService } from '../../../service/tencent_service';
import { WechatService } from '../../../service/wechat_service';
import { DialogUtil } from '../../../util/dialog_util';
import {
  DownloadQr,
  PosterFrame,
  posterBytes,
  posterFile,
  savePoster,
} from '../../../widgets/dialogs/share_poster';
import { ShareButton } from '../../../widgets/share_bottom';
import { BoxProgress } from '../../home_page/pk_state/box_progress_info';
import { battleResultKey } from './pk_complete_page';
import { reportDailyShare } from './share_report';
import styles from './pk_share_dialog.module.css';

/** A player's word and dog on the card, by outcome. */
export function shareKindOf(kind: number): { word: string; dog: string } {
  // The test data shows the numbers at work: a kind of 2 gives 放弃 with the same losing dog as 0,
  // and a kind of 1 gives 胜利.
  switch (kind) {
    case 0:
      return { word: '失败', dog: 'assets/images/icons/dog_fail.png' };
    case BattleStatus.won:
      return { word: '胜利', dog: 'assets/images/icons/dog_win.png' };
    case BattleStatus.gaveUp:
      return { word: '放弃', dog: 'assets/images/icons/dog_fail.png' };
    // Whatever is not 0, won or gaveUp lands here, so a status added to the model later would show
    // as a draw until it gets a case of its own.
    default:
      return { word: '平局', dog: 'assets/images/icons/dog_win_set.png' };
  }
}

/** The box strip's boxes and both players' places on it; the default boxes at 0 without the race. */
export function shareBoxes(focus: RoomFocusModel | null): {
  boxes: BoxStatusModel;
  selfProgress: number;
  rivalProgress: number;
  userId: string;
} {
  // The shared default model is handed out directly, not as a copy, so code that receives it must
  // not change its boxes.
  if (!focus) return { boxes: BoxStatusModel.defaultModel, selfProgress: 0, rivalProgress: 0, userId: '' };
  // The update has to come before the view model is read, or the strip would show the boxes as
  // they stood before the race was counted. ShareCard calls this while rendering, so the update
  // runs on the caller's object again with each render.
  focus.updateBoxStatus();
  const state = focus.focusPKStateViewModel;
  return {
    boxes: state.boxStatusModel,
    selfProgress: state.getProgress(state.selfFocusTime),
    rivalProgress: state.getProgress(state.rivalFocusTime),
    userId: state.userId,
  };
}

/**
 * The outcome picks the word and the dog, while self picks just the colour of the tag. The raw
 * kind is also written to data-kind, by which the tests find the halves.
 */
function Half({ kind, self }: { kind: number; self: boolean }) {
  const { word, dog } = shareKindOf(kind);
  return (
    <div className={styles.half} data-kind={kind}>
      <span className={`${styles.tag} ${self ? styles.own : styles.rival}`}>{word}</span>
      <img className={styles.dog} src={asset(dog)} alt="" />
    </div>
  );
}

interface Player {
  /**
   * An empty address makes Band fall back to the default avatar.
   */
  avatar: string;
  nickname: string;
  /**
   * The outcome number from this player's point of view, turned into a word and a dog by
   * shareKindOf.
   */
  kind: number;
  minutes: number;
}

/**
 * The facts of one player beside the VS picture. The nickname goes in as a React child, so markup
 * inside it is shown as plain text.
 */
function Band({ player, self }: { player: Player; self: boolean }) {
  return (
    <div className={`${styles.band} ${self ? styles.ownBand : styles.rivalBand}`}>
      <div className={styles.who}>
        <img className={styles.avatar} src={player.avatar || defaultAvatarUrl()} alt="" />
        <span className={styles.mark}>{self ? '我' : '对手'}</span>
      </div>
      <div className={styles.facts}>
        <span className={styles.minutes}>{formatMinuteCN(player.minutes)}</span>
        <span className={styles.nickname}>{player.nickname}</span>
        <span className={styles.word}>{shareKindOf(player.kind).word}</span>
      </div>
    </div>
  );
}

/** The duel's result, its race when there is one, and the key the capture finds the card by. */
interface ShareCardProps {
  result: BattleResultWrapperModel;
  /**
   * Null means there is no race to show, and the strip then falls back to the default boxes.
   */
  focus: RoomFocusModel | null;
  /**
   * The same key must be given to the rendered card and to shareTo. With a key that is attached to
   * no card the capture yields nothing, and no picture is sent.
   */
  cardKey: GlobalKey;
}

/** The captured card. */
export function ShareCard({ result, focus, cardKey }: ShareCardProps) {
  // The user's own result may be absent, in which case the band shows 0 minutes instead of
  // failing.
  const own: Player = {
    avatar: result.selfAvatar,
    nickname: result.selfNickname,
    kind: result.status,
    minutes: result.selfResult?.focusTime ?? 0,
  };
  const rival: Player = {
    avatar: result.rivalAvatar,
    nickname: result.rivalNickname,
    kind: result.rivalStatus,
    minutes: result.rivalFocusTime,
  };
  // Taken once per render, so the boxes and both places passed to the strip come from the same
  // update.
  const strip = shareBoxes(focus);
  return (
    <div ref={cardKey.ref} className={styles.card} data-testid="duel-share-card">
      <div className={styles.upper}>
        <img className={styles.blur} src={asset('assets/images/icons/share_blur_bg.png')} alt="" />
        <div className={styles.halves}>
          <Half kind={own.kind} self />
          <Half kind={rival.kind} self={false} />
        </div>
        <div className={styles.players}>
          <Band player={own} self />
          <img className={styles.vs} src={asset('assets/images/icons/vs_color.png')} alt="VS" />
          <Band player={rival} self={false} />
        </div>
        <div className={styles.strip}>
          <BoxProgress
            boxStatusModel={strip.boxes}
            selfProgress={strip.selfProgress}
            rivalProgress={strip.rivalProgress}
            userId={strip.userId}
          />
        </div>
      </div>
      <div className={styles.lower}>
        <img className={styles.slogan} src={asset('assets/images/icons/slogan_black.png')} alt="Vantoro" />
        <DownloadQr />
      </div>
    </div>
  );
}

/**
 * The names tie the buttons to the cases in shareTo. A new name needs an entry in the list below
 * and a case there, since the switch has no default.
 */
type Target = 'wx' | 'moments' | 'qq' | 'save';

/**
 * The order here is the order of the buttons. Each target also serves as the React key of its
 * button, so it may appear just once.
 */
const targets: { target: Target; label: string; icon: string }[] = [
  { target: 'wx', label: '微信', icon: 'assets/images/icons/wechat.png' },
  { target: 'moments', label: '朋友圈', icon: 'assets/images/icons/wxfriend.png' },
  { target: 'qq', label: 'QQ', icon: 'assets/images/icons/qq_round.png' },
  { target: 'save', label: '保存图片', icon: 'assets/images/icons/download.png' },
];

/** The report goes out and the picture is made at once; a picture that could not be made is told and sent nowhere. */
export async function shareTo(target: Target, cardKey: GlobalKey): Promise<void> {
  // Started first and not awaited, so a slow answer from the server does not hold back the
  // picture, and a failed capture does not stop the report.
  void reportDailyShare();
  switch (target) {
    // Both cases send the same bytes to the same service. The flag tells them apart: false for wx,
    // true for moments.
    case 'wx':
    case 'moments': {
      const bytes = await posterBytes(cardKey);
      // Without bytes the function ends quietly here, as posterBytes has already told the user.
      if (bytes) await WechatService.shareImage(bytes, target === 'moments');
      return;
    }
    // This service takes the path of a file instead of bytes, hence the other helper. An empty
    // result again means there is nothing to send.
    case 'qq': {
      const path = await posterFile(cardKey);
      if (path) await TencentService.shareImage(path, false);
      return;
    }
    // savePoster captures and stores in one call, so there is no result to check here.
    case 'save':
      await savePoster(cardKey);
  }
}

/**
 * Lays the card above a row of buttons, passing one key to the card and to each button's shareTo
 * call. That shared key is how a tap finds the picture of this very card.
 */
export function NewShareDialog({ result, focus, cardKey }: ShareCardProps) {
  return (
    <PosterFrame card={<ShareCard result={result} focus={focus} cardKey={cardKey} />} spaceBelow>
      {targets.map((t) => (
        <ShareButton
          key={t.target}
          label={t.label}
          picture={t.icon}
          light
          onTap={() => void shareTo(t.target, cardKey)}
        />
      ))}
    </PosterFrame>
  );
}

/** The result chain's last step, under its key; the veil or the close button closes it. */
export function showShareCard(
  result: BattleResultWrapperModel,
  focus: RoomFocusModel | null,
): Promise<unknown> {
  // The key is created here, once per opening, and not inside the component, where each render
  // would make a new one. Two openings therefore never share a key. The returned promise is the
  // dialog's own, so a caller can wait on it.
  return DialogUtil.showAnimateDialog(
    createElement(NewShareDialog, { result, focus, cardKey: new GlobalKey() }),
    { key: battleResultKey, color: 'rgba(0,0,0,0.8)', label: '分享战绩' },
  );
}
