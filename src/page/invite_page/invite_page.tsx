/*
 * Renders the invite campaign from the invite info in GlobalProvider. InvitePage starts the load
 * on mount, and RewardsCard redraws when the info arrives, setting a TierItem along the track for
 * each known tier that has a task. A tap on a reached tier runs collect, which claims the reward,
 * shows the gifts and refreshes the red points. The user's code comes from useInviteCode, while
 * redeeming and the poster open as dialogs. The questions and rules are fixed lists of Line drawn
 * by AnswerLine.
 */
import { useEffect, type ReactNode } from 'react';
import { asset } from '../../common/assets';
import { appNavigator } from '../../common/navigator';
import { useSelect } from '../../common/provider_scope';
import type { TaskModel } from '../../model/task_model';
import { GlobalProvider } from '../../provider/global_provider';
import { TaskProvider } from '../../provider/task_provider';
import { Api } from '../../service/api';
import { ProviderService } from '../../service/provider_service';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { TransitionTypes } from '../../util/dialog_util';
import { fit } from '../../util/fit';
import { ButtonAnimation } from '../../widgets/button_animation';
import { DottedLine } from '../../widgets/dotted_line';
import { copyWithToast } from '../../widgets/share_bottom';
import '../../widgets/share_pictures';
import { appScreens } from '../../service/app_screens';
import { progressShare, TRACK_END_INSET, TRACK_FRIENDS } from './invite_progress';
import { showInputNewInviteCode } from './widgets/input_new_invite_code';
import { showInvitePoster, useInviteCode } from './widgets/invite_dialog';
import styles from './invite_page.module.css';

/** The three invite tiers the page knows, by task id. */
const tiers = [
  { id: '20001', picture: 'assets/images/invite/gold_gift.png', reward: '500金币' },
  { id: '20002', picture: 'assets/images/invite/interact_action_gift.png', reward: '互动豪华礼包' },
  { id: '20003', picture: 'assets/images/invite/diamond_gift.png', reward: '20钻石' },
] as const;

function Red({ children }: { children: ReactNode }) {
  return <span className={styles.red}>{children}</span>;
}

/** A frosted card: the page behind it blurred under a white veil. */
function CardWrapper({ children, className }: { children: ReactNode; className?: string }) {
  return <section className={className ? `${styles.card} ${className}` : styles.card}>{children}</section>;
}

/**
 * The size passes through fit like the page's other computed lengths: 14 by default, 16 for the
 * questions and the rules.
 */
function Heading({ children, size = 14 }: { children: ReactNode; size?: number }) {
  return (
    <h2 className={styles.heading} style={{ fontSize: fit(size) }}>
      <span className={styles.headingRule} />
      {children}
      <span className={`${styles.headingRule} ${styles.headingRuleEnd}`} />
    </h2>
  );
}

/**
 * The three steps in order, joined by dotted lines. The "\n" in the captions are meant as line
 * breaks, and HTML folds them into spaces unless the style preserves them; the same holds for the
 * longer texts below.
 */
function Steps() {
  const circle = (n: number) => <span className={styles.stepCircle}>{n}</span>;
  return (
    <CardWrapper className={styles.steps}>
      <div className={styles.stepLine}>
        {circle(1)}
        <DottedLine width={100} className={styles.stepDots} />
        {circle(2)}
        <DottedLine width={100} className={styles.stepDots} />
        {circle(3)}
      </div>
      <div className={styles.stepCaptions}>
        <p className={styles.stepEdge}>
          发送<Red>邀请码</Red>
          {'\n或链接给好友'}
        </p>
        <p>
          {'好友点击链接下载\n'}
          <Red>注册并登录</Red>
          {'【Vantoro】\n然后'}
          <Red>填写邀请码</Red>
        </p>
        <p className={styles.stepEdge}>
          {'好友及自己\n双方立得\n'}
          <Red>100金币</Red>
        </p>
      </div>
    </CardWrapper>
  );
}

function CodeCard() {
  // One value serves both display and copying, so what lands on the clipboard is exactly what is
  // shown, prefix included.
  const code = useInviteCode();
  return (
    <CardWrapper className={styles.codeCard}>
      <h2 className={styles.codeHeading}>我的邀请码</h2>
      <button type="button" className={styles.codeLine} onClick={() => void copyWithToast(code)}>
        <span className={styles.code}>{code}</span>
        <span className={styles.copy}>复制</span>
      </button>
      <ButtonAnimation
        className={styles.posterButton}
        label="生成邀请海报"
        onTap={() => void showInvitePoster()}
      >
        <img src={asset('assets/images/invite/invite_im.png')} alt="" />
      </ButtonAnimation>
    </CardWrapper>
  );
}

/** Collects a reached tier's reward and shows it; a refusal has been told by the request. */
async function collect(task: TaskModel): Promise<void> {
  // Without a sub-task id there is nothing to name in the claim, so no request is made.
  if (task.subTaskId === null) return;
  const gifts = await Api.pickTaskGift(task.subTaskId);
  // An empty list means nothing was collected: no gift page opens and the red points are left as
  // they are.
  if (gifts.length === 0) return;
  // Not awaited, so the red points are refreshed at once and not after the gift page is done.
  void appScreens.showGiftPage(gifts, { type: TransitionTypes.fade });
  // The tier is a task: the red points follow what is left to collect.
  void ProviderService.instance.get(TaskProvider).refreshRedPointState();
}

/**
 * Status decides the whole look. 1 gives the ready pill and an enabled button, 2 the taken pill
 * reading "已领取", and any other value the open pill with the button disabled. The number is grey
 * for 0 alone.
 */
function TierItem({ task, picture, reward }: { task: TaskModel; picture: string; reward: string }) {
  const status = task.subTaskStatus;
  // A task without a maxCount reads 0 and is placed at the very start of the track.
  const maxCount = task.maxCount ?? 0;
  const pill = status === 1 ? styles.pillReady : status === 2 ? styles.pillTaken : styles.pillOpen;
  // A double tap collects once: paying and claiming requests go one of a kind at a time.
  const onTap = () => {
    // Repeats the condition that disables the button, so a claim starts from status 1 alone.
    if (status === 1) void collect(task);
  };
  // The left offset is the tier's share of the track, measured on the width less the end inset and
  // then moved back by that inset. On a track of 20 friends, maxCount 5 sits at 5 / 20 = 0.25 of
  // that width; a larger maxCount than the track holds stays at the end.
  return (
    <div
      className={styles.tier}
      role="group"
      aria-label={`邀请${maxCount}人：${reward}`}
      style={{
        left: `calc((100% - ${fit(TRACK_END_INSET)}) * ${Math.min(maxCount, TRACK_FRIENDS) / TRACK_FRIENDS} - ${fit(TRACK_END_INSET)})`,
      }}
    >
      <img className={styles.tierPicture} src={asset(picture)} alt={reward} />
      <span className={status === 0 ? styles.countGrey : styles.countRed}>
        {maxCount}
        <small>人</small>
      </span>
      <button type="button" className={`${styles.pill} ${pill}`} disabled={status !== 1} onClick={onTap}>
        {status === 2 ? '已领取' : '领取'}
      </button>
    </div>
  );
}

/**
 * The fill is measured on the same reduced width as the tiers' offsets, so the bar and the
 * pictures keep in step. Changing the inset in one place alone would pull them apart.
 */
function RewardsCard() {
  // Null until info is there; then no tier is drawn, the count reads 0 and the bar is empty.
  const info = useSelect(GlobalProvider, (p) => p.inviteInfo);
  // The text shows the full count, while aria-valuenow is capped at the track's end: 25 friends
  // read "25" on a full bar. From the first friend on, the "0人" label turns red.
  const count = info?.personCount ?? 0;
  return (
    <CardWrapper className={styles.rewards}>
      <Heading>我的累计奖励</Heading>
      <p className={styles.invited}>
        当前已成功邀请
        <span className={styles.invitedCount}>{count}</span>人
      </p>
      <div className={styles.trackArea}>
        <div className={styles.tiers}>
          {info &&
            tiers.map((tier) => {
              // Order, picture and reward text come from the tiers constant, while state and
              // friend count come from the task. A tier the info lacks is skipped, and tasks with
              // other ids are not shown.
              const task = info.getTask(tier.id);
              return (
                task && <TierItem key={tier.id} task={task} picture={tier.picture} reward={tier.reward} />
              );
            })}
        </div>
        <div
          className={styles.track}
          role="progressbar"
          aria-label="邀请进度"
          aria-valuemin={0}
          aria-valuemax={TRACK_FRIENDS}
          aria-valuenow={Math.min(count, TRACK_FRIENDS)}
        >
          <div
            className={styles.fill}
            style={{ width: `calc((100% - ${fit(TRACK_END_INSET)}) * ${progressShare(info)})` }}
          />
        </div>
        <span className={count >= 1 ? styles.zeroRed : styles.zeroGrey}>
          0<small>人</small>
        </span>
      </div>
    </CardWrapper>
  );
}

/**
 * One line of an answer. dot picks its class: left out for an ordinary point, 'none' for a line
 * that carries on from the one above, 'item' for a point under another.
 */
type Line = { text: ReactNode; dot?: 'none' | 'item' };

/**
 * Each q also serves as the React key, so the questions must differ. The rewards named here repeat
 * those in tiers and Steps as plain text; a changed reward has to be edited in every one of them.
 */
const questions: { q: string; lines: Line[] }[] = [
  {
    q: '1. 邀请好友，如何判定为"邀请成功"?',
    lines: [
      { text: '受邀者，注册并登录Vantoroapp后，输入你的邀请码并兑换成功即为"邀请成功"' },
      {
        text: (
          <>
            邀请成功人数累积达5人：获得<Red>500金币</Red>
          </>
        ),
      },
      {
        text: (
          <>
            邀请成功人数累积达10人：获得<Red>互动豪华礼包</Red>
          </>
        ),
        dot: 'none',
      },
      {
        text: (
          <>
            邀请成功人数累积达20人：获得<Red>20钻石</Red>
          </>
        ),
        dot: 'none',
      },
      { text: '受邀用户成功填写邀请码后，双方均会获得100金币的奖励，受邀者奖励通过【邮件】方式发放' },
      { text: '邀请者还将获得累积邀请奖励，该奖励需在【邀好友，送好礼】活动页面领取', dot: 'none' },
    ],
  },
  {
    q: '2. 邀请码&兑换邀请码',
    lines: [
      { text: '自己的邀请码：活动页面即可看到' },
      {
        text: '兑换邀请码窗口：活动页面右上方即可看到【兑换邀请码】\n注意：若已兑换过邀请码，则该按钮不再显示',
      },
    ],
  },
  {
    q: '3. 输入邀请码后没有得到奖励',
    lines: [
      { text: '输入的邀请码错误：请检查输入的邀请码是否正确' },
      { text: '误输入自己的邀请码：自己的邀请码无法获得奖励，请输入好友的邀请码' },
      { text: '不符合领取奖励资格：以下几种情况' },
      { text: '若受邀用户自己填写过邀请码则不再符合领取资格', dot: 'item' },
      {
        text: '若受邀请用户此前在Vantoroapp注销过账号，不算在受邀用户范围内，即不符合奖励发放要求，双方都不会收到奖励',
        dot: 'item',
      },
      {
        text: '网络状态不稳定：网络状态不稳定会影响数据确认，若当前您的网络状态不稳定，请稍后重试，或切换稳定的网络再进行尝试',
      },
    ],
  },
];

function AnswerLine({ line }: { line: Line }) {
  // An absent dot falls through to the ordinary answer class.
  const look =
    line.dot === 'item' ? styles.answerItem : line.dot === 'none' ? styles.answerPlain : styles.answer;
  return <li className={look}>{line.text}</li>;
}

/**
 * Index keys are enough for the lines, because these lists are constants that are neither
 * reordered nor filtered.
 */
function QuestionsCard() {
  return (
    <CardWrapper className={styles.questions}>
      <Heading size={16}>活动相关问题解答</Heading>
      {questions.map(({ q, lines }) => (
        <div key={q}>
          <h3 className={styles.question}>{q}</h3>
          <ul className={styles.answers}>
            {lines.map((line, i) => (
              <AnswerLine key={i} line={line} />
            ))}
          </ul>
        </div>
      ))}
    </CardWrapper>
  );
}

/**
 * The 100 gold and the limit of 50 friends are wording alone; nothing on this page computes with
 * them.
 */
const ruleLines: Line[] = [
  { text: '受邀好友范围: ' },
  {
    text: 'Vantoro新用户：此前未注册过Vantoroapp的用户\n注意：若被邀请用户此前在Vantoroapp注销过账号，不算在新用户范围内\nVantoro老用户：此前未填写该活动的邀请码的用户\n注意：每人仅有1次填写邀请码获得奖的机会',
    dot: 'none',
  },
  {
    text: '受邀情人必须为Vantoro新用户，TA在注册及登录Vantoro后，输入邀请者的邀请码，双方即可获得相应奖励（100金币），邀请好友奖励将通过邮件发放，请注意查收～',
  },
  { text: '受邀新用户上限为50人，超过50人则不再获取奖励' },
];

/**
 * Kept apart from ruleLines because the sheet puts these under their own heading, "注意事项".
 */
const ruleNotes: Line[] = [
  { text: '同一设备支持多账号登录，若检测到同一设备登录不同的新用户账号，则只发放一次奖励' },
  { text: '兑换邀请码请在活动页右上方【兑换邀请码】处输入邀请码即可' },
  { text: '本次活动最终解释权归Vantoro所有' },
];

/** The campaign's rules, in a sheet. */
export function InviteRule() {
  return (
    <div className={styles.rule} role="document">
      <Heading size={16}>活动相关问题解答</Heading>
      <ul className={styles.ruleLines}>
        {ruleLines.map((line, i) => (
          <AnswerLine key={i} line={line} />
        ))}
      </ul>
      <h3 className={styles.ruleNotes}>注意事项</h3>
      <ul className={styles.ruleLines}>
        {ruleNotes.map((line, i) => (
          <AnswerLine key={i} line={line} />
        ))}
      </ul>
    </div>
  );
}

/** The user's own code, the friends invited, the tiers' rewards, and the way to redeem a friend's code. */
export function InvitePage() {
  // The empty dependency list ties the load to the mount. Its promise is dropped on purpose: the
  // result comes back through the provider, which RewardsCard and its tiers read.
  useEffect(() => {
    void ProviderService.instance.get(GlobalProvider).loadInviteInfo();
  }, []);
  // Pictures with an empty alt are decoration or sit in a button with its own label. The title and
  // the banner carry their words inside the image, so their alt texts must follow when the artwork
  // changes.
  return (
    <main className={styles.page}>
      <img className={styles.background} src={asset('assets/images/invite/bg.png')} alt="" />
      <header className={styles.bar}>
        <ButtonAnimation onTap={() => appNavigator.pop()} label="返回" className={styles.back}>
          <img src={asset('assets/images/icons/arrow_left.png')} alt="" />
        </ButtonAnimation>
        <button type="button" className={styles.redeem} onClick={() => void showInputNewInviteCode()}>
          填写邀请码
        </button>
      </header>
      <div className={styles.scroll}>
        <div className={styles.titleRow}>
          <h1 className={styles.title}>
            <img src={asset('assets/images/invite/invite_friend.png')} alt="邀好友 送好礼" />
          </h1>
          <button
            type="button"
            className={styles.rulePill}
            onClick={() =>
              void BottomSheetUtil.showBottomSheet(<InviteRule />, { maxHeight: 440, label: '活动规则' })
            }
          >
            规则
          </button>
        </div>
        <CardWrapper className={styles.bannerCard}>
          <img
            className={styles.banner}
            src={asset('assets/images/invite/banner.png')}
            alt="邀请好友，双方立得100金币"
          />
        </CardWrapper>
        <Steps />
        <CodeCard />
        <RewardsCard />
        <QuestionsCard />
        <div className={styles.end} />
      </div>
    </main>
  );
}
