/*
 * Renders the task centre: a row of tabs with red dots above the sign-in, the daily tasks or the
 * weekly tasks. TaskPage starts the loading of the data when it mounts and keeps just the index of
 * the open tab. The data lives in the TaskProvider, from which the parts select what they need, so
 * they render empty defaults until it arrives. Taking a gift goes the other way, from a card or
 * the activity box to a pick method of the provider, and the page shows the result when the
 * provider's data changes.
 */
import { useEffect, useState } from 'react';
import { asset } from '../../common/assets';
import '../../common/task_assets';
// The goods' pictures.
import '../../common/goods_assets';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { Products } from '../../model/products';
import type { TaskModel } from '../../model/task_model';
import { activityTarget, TaskProvider } from '../../provider/task_provider';
import { appScreens } from '../../service/app_screens';
import { SignIn } from './sign_in';
import { MediumRectangleButton } from '../../widgets/common_button';
import { useCloseRoute } from '../../widgets/navigator_view';
import styles from './task_page.module.css';

/**
 * The dot is decoration with an empty alt text, so it adds nothing to the accessible name of a tab
 * or card.
 */
function MessagePoint({ className }: { className: string }) {
  return <img className={className} src={asset('assets/images/icons/message_point.png')} alt="" />;
}

/**
 * Holds no state: the page passes in which tab is selected, so two tabs cannot both appear open.
 */
function TabItem({
  title,
  selected,
  redDot,
  onTap,
}: {
  title: string;
  selected: boolean;
  redDot: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={styles.tab} onClick={onTap}>
      {title}
      {redDot && <MessagePoint className={styles.dot} />}
    </button>
  );
}

/** One reward of a task's award row; a product the app does not know adds nothing. */
function AwardItem({ picture, num }: { picture: string; num: number }) {
  return (
    <span className={styles.award}>
      <img src={asset(picture)} alt="" />x{num}
    </span>
  );
}

/**
 * A task with a maxCount shows its progress, and a missing count reads as 0, as in "title(0/3)".
 * The loose comparison with null also covers undefined, while a maxCount of 0 still counts as
 * present.
 */
function titleOf(task: TaskModel): string {
  return task.maxCount != null ? `${task.title}(${task.count ?? 0}/${task.maxCount})` : task.title;
}

export function TaskCard({ task }: { task: TaskModel }) {
  // The registry is used only when the button is tapped and does not subscribe the card; the card
  // redraws when its list passes a new task.
  const registry = useRegistry();
  // Status 0 is unfinished and 1 is ready to take. Whatever else comes, a missing status included,
  // is shown as taken, which matches the last branch of the buttons below.
  const taken = task.subTaskStatus !== 0 && task.subTaskStatus !== 1;
  // Returning an empty array drops an unknown product from the row without leaving a gap. The
  // index serves as the key because a task may list the same product twice.
  const awards = task.gifts.flatMap((g, i) => {
    const product = Products.getById(String(g.productId));
    return product ? [<AwardItem key={i} picture={product.asset} num={g.num} />] : [];
  });
  // Activity is not one of the gifts, so it is added after them. Its key "leaf" cannot clash with
  // the numeric keys before it.
  if (task.activity > 0)
    awards.push(<AwardItem key="leaf" picture="assets/images/icons/green_leaf.png" num={task.activity} />);
  return (
    <li className={styles.card} aria-label={task.title}>
      <div className={styles.cardTexts}>
        <p className={taken ? `${styles.title} ${styles.done}` : styles.title}>{titleOf(task)}</p>
        <div className={taken ? `${styles.awards} ${styles.done}` : styles.awards}>{awards}</div>
      </div>
      {task.subTaskStatus === 0 ? (
        <MediumRectangleButton className={`${styles.action} ${styles.locked}`}>未完成</MediumRectangleButton>
      ) : task.subTaskStatus === 1 ? (
        <MediumRectangleButton
          className={styles.action}
          onTap={() => void registry.get(TaskProvider).pickTaskGift(task)}
        >
          领取
        </MediumRectangleButton>
      ) : (
        <span className={styles.picked}>领取成功</span>
      )}
      {task.subTaskStatus === 1 && <MessagePoint className={styles.cardDot} />}
    </li>
  );
}

/** The day's activity box: claimable at ten leaves, once a day. */
export function LivenessBox() {
  const registry = useRegistry();
  // Before the tasks are loaded the box reads 0 and counts as not taken, so a tap does nothing.
  const n = useSelect(TaskProvider, (p) => p.taskInfo?.dayActivityNum ?? 0);
  const taken = useSelect(TaskProvider, (p) => p.taskInfo?.hasGetDayActivityTask === true);
  const onTap = () => {
    // The button is never disabled, so both conditions are tested here. The glow depends on the
    // leaves alone and stays on after the gift is taken.
    if (n >= activityTarget && !taken) void registry.get(TaskProvider).pickDayTaskGift();
  };
  return (
    <button type="button" className={styles.box} onClick={onTap}>
      {n >= activityTarget && (
        <img className={styles.glow} src={asset('assets/images/icons/box_effect.png')} alt="" />
      )}
      <img className={styles.boxPicture} src={asset('assets/images/icons/box_encourage.png')} alt="" />
      {taken && <span className={styles.taken}>已领取</span>}
      <span className={styles.boxLabel}>
        <strong>
          {n}/{activityTarget}
        </strong>
        <span>今日活跃度</span>
      </span>
    </button>
  );
}

function TaskList({ tasks }: { tasks: readonly TaskModel[] }) {
  return (
    <ul className={styles.list}>
      {tasks.map((t) => (
        <TaskCard key={t.subTaskId ?? t.id} task={t} />
      ))}
    </ul>
  );
}

/**
 * One shared empty list keeps the selected value the same object while nothing is loaded. A fresh
 * [] in the selector would differ by identity at each call.
 */
const noTasks: readonly TaskModel[] = [];

export function DailyTask() {
  const n = useSelect(TaskProvider, (p) => p.taskInfo?.dayActivityNum ?? 0);
  const tasks = useSelect(TaskProvider, (p) => p.taskInfo?.dayTasks ?? noTasks);
  // Green leaves for what is earned, grey ones up to the target: 4 of 10 gives 4 green and 6 grey.
  // Past the target the grey part is empty and the row grows, so 12 gives 12 green leaves.
  const leaves = [
    ...Array.from({ length: n }, () => 'assets/images/icons/green_leaf.png'),
    ...Array.from({ length: Math.max(activityTarget - n, 0) }, () => 'assets/images/icons/grey_leaf.png'),
  ];
  return (
    <section aria-label="每日任务">
      <div className={styles.header}>
        <div className={styles.headerTexts}>
          <h3 className={styles.headerTitle}>每日任务</h3>
          <p className={styles.headerHint}>每日0点刷新</p>
          <div className={styles.leaves} role="img" aria-label={`活跃度${n}/${activityTarget}`}>
            {leaves.map((src, i) => (
              <img key={i} src={asset(src)} alt="" />
            ))}
          </div>
        </div>
        <LivenessBox />
      </div>
      <TaskList tasks={tasks} />
    </section>
  );
}

export function WeeklyTask() {
  // Weekly tasks have no activity header, but their cards are the same and can still award leaves.
  const tasks = useSelect(TaskProvider, (p) => p.taskInfo?.weekTasks ?? noTasks);
  return (
    <section aria-label="每周任务">
      <TaskList tasks={tasks} />
    </section>
  );
}

/**
 * The order is shared with dots and with the choice of the body in TaskPage, both of which go by
 * index. A new or moved tab has to change in all of them.
 */
const tabs = ['签到送礼', '每日任务', '每周任务'] as const;

/** The task centre: the monthly sign-in, the daily and the weekly tasks. It opens on the sign-in. */
export function TaskPage() {
  const registry = useRegistry();
  const close = useCloseRoute();
  const [index, setIndex] = useState(0);
  // These are hooks inside an array literal, so they must run on each render in the same order and
  // cannot be made conditional. A cycle that is not loaded gives no dot, so none flashes up before
  // it is known whether today is signed.
  const dots = [
    useSelect(TaskProvider, (p) => p.signinInfo != null && !p.signinInfo.todaySigninStatus),
    useSelect(TaskProvider, (p) => p.taskInfo?.todayHasUnReceivedAward === true),
    useSelect(TaskProvider, (p) => p.taskInfo?.weekHasUnReceivedAward === true),
  ];

  useEffect(() => {
    const task = registry.get(TaskProvider);
    // Both loads start whichever tab is open, because the dots of the closed tabs need the data
    // too. Neither is awaited, so the page shows at once.
    void task.loadSigninData();
    void task.loadAllTask();
    // Every gift taken here ends in the reward dialog.
    appScreens.preloadGiftPage();
  }, [registry]);

  return (
    <div className={styles.page}>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
        <img src={asset('assets/images/icons/task_close.png')} alt="" />
      </button>
      <div className={styles.tabs} role="tablist">
        {tabs.map((title, i) => (
          <TabItem
            key={title}
            title={title}
            selected={index === i}
            redDot={dots[i]}
            onTap={() => setIndex(i)}
          />
        ))}
      </div>
      <div className={styles.body} role="tabpanel" aria-label={tabs[index]}>
        {index === 0 ? <SignIn /> : index === 1 ? <DailyTask /> : <WeeklyTask />}
      </div>
    </div>
  );
}
