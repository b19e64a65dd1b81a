// The user's duel history: the four totals and the past duels with both players.
import '../../common/duel_player_assets';
import { useLayoutEffect, type CSSProperties } from 'react';
import { asset } from '../../common/assets';
import { useProvider, useSelect } from '../../common/provider_scope';
import { formatMinuteCN } from '../../extension/int_extension';
import { pkOutcomeMark, type PKRecordModel } from '../../model/pk_record_model';
import { PKRecordProvider } from '../../provider/pk_record_provider';
import { Loading, LoadingFailed } from '../../widgets/loading';
import { PageBar } from '../../widgets/page_bar';
import styles from './pk_record_page.module.css';

/**
 * The order here is the order on screen. Each `key` is also the field read from the statistics,
 * and `as const` keeps the keys literal so that the compiler can check that lookup. Go by the
 * labels for the meaning: `battleAbandon` is shown as a draw and `battleEscape` as a forfeit.
 */
const statisticColumns = [
  { key: 'battleWin', label: '胜场', medal: 'success_medal', color: '#DC2F22' },
  { key: 'battleFail', label: '败场', medal: 'failed_medal', color: '#404EAA' },
  { key: 'battleAbandon', label: '平局', medal: 'dogfall_medal', color: '#0780FD' },
  { key: 'battleEscape', label: '弃权', medal: 'give_up_medal', color: '#389E38' },
] as const;

/** The four totals, each a medal over its count. */
function PkRecordStatistic() {
  // Selects the totals by itself, so `SuccessView` has to pass down nothing but the records.
  const statistics = useSelect(PKRecordProvider, (p) => p.statistics);
  return (
    <ul className={styles.statistic} aria-label="战绩统计">
      {statisticColumns.map(({ key, label, medal, color }) => (
        <li key={key} className={styles.statisticColumn} data-total={key}>
          <img
            className={styles.statisticMedal}
            src={asset(`assets/images/icons/${medal}.png`)}
            alt={label}
          />
          <span className={styles.statisticCount} style={{ color }}>
            {statistics[key]}
          </span>
        </li>
      ))}
    </ul>
  );
}

/** One player's line of a row: the outcome's character, the avatar, the nickname and the minutes. */
function UserItem({
  self,
  outcome,
  avatar,
  nickname,
  minutes,
}: {
  /**
   * Turns on the tinted box and the coloured minutes that mark the user's own line; the rival's
   * line stays plain apart from its outcome character.
   */
  self: boolean;
  /**
   * The status number of this player, not of the duel: the two lines of a row each get their own.
   */
  outcome: number;
  /**
   * When empty, a blank span of the same class takes the picture's place, so the nickname does not
   * shift.
   */
  avatar: string;
  nickname: string;
  minutes: number;
}) {
  const mark = pkOutcomeMark(outcome);
  // Adds two hex digits of opacity to the colour, so `mark.color` must be in the six-digit form:
  // #112233 becomes #11223380, about half opaque, and fades to #11223300, fully clear. A short or
  // named colour would make the gradient invalid.
  const box: CSSProperties | undefined = self
    ? { backgroundImage: `linear-gradient(to right, ${mark.color}80, ${mark.color}00)` }
    : undefined;
  // The nickname goes in as a React child, so markup in it is shown as text. The `data-`
  // attributes are handles for finding the parts, as the page's test does with `data-record-line`.
  return (
    <div className={styles.userLine} data-record-line={self ? 'self' : 'rival'}>
      <span className={styles.outcome} style={{ color: mark.ink }} data-outcome>
        {mark.text}
      </span>
      <span className={`${styles.userBox} ${self ? styles.selfBox : ''}`} style={box}>
        {avatar ? (
          <img className={styles.avatar} src={avatar} alt="" />
        ) : (
          <span className={styles.avatar} aria-hidden="true" />
        )}
        <span className={styles.nickname} data-nickname>
          {nickname}
        </span>
        <span className={styles.minutes} style={self ? { color: mark.ink } : undefined} data-minutes>
          {formatMinuteCN(minutes)}
        </span>
      </span>
    </div>
  );
}

/** One past duel: the own medal over the date, then both players' lines. */
function RecordItem({ record }: { record: PKRecordModel }) {
  // Taken from the user's own status, the same one handed to the own line below, so the medal and
  // that line's character agree. The medal's alt text is empty because the character already tells
  // the outcome.
  const mark = pkOutcomeMark(record.selfStatus);
  return (
    <li className={styles.record} data-record>
      <span className={styles.recordLeft}>
        <img className={styles.recordMedal} src={asset(mark.medal)} alt="" />
        <span className={styles.date} data-date>
          {record.dateText}
        </span>
      </span>
      <span className={styles.recordPlayers}>
        <UserItem
          self
          outcome={record.selfStatus}
          avatar={record.selfAvatar}
          nickname={record.selfNickname}
          minutes={record.selfFocusTime}
        />
        <UserItem
          self={false}
          outcome={record.rivalStatus}
          avatar={record.rivalAvatar}
          nickname={record.rivalNickname}
          minutes={record.rivalFocusTime}
        />
      </span>
    </li>
  );
}

/**
 * The totals are drawn even with no duels, while the list is left out then, so that no empty list
 * is announced. The rows keep no state of their own, which is why the index will do as their key.
 */
function SuccessView({ records }: { records: readonly PKRecordModel[] }) {
  return (
    <div className={styles.scroll}>
      <PkRecordStatistic />
      <div className={styles.recordBox}>
        {records.length > 0 && (
          <ul className={styles.recordList} aria-label="战绩列表">
            {records.map((r, i) => (
              <RecordItem key={i} record={r} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The page of "/pkRecord"; each visit loads the records afresh. */
export function PKRecordPage() {
  // Takes the whole provider rather than a selected field, since the page needs the state, the
  // records and `loadData`. The effect below depends on this object, so a different instance would
  // load again.
  const provider = useProvider(PKRecordProvider);
  const { loadingState, records } = provider;

  // Before the first paint, so the rows of an earlier visit never show for a frame.
  useLayoutEffect(() => {
    // The promise is dropped because the result arrives through `loadingState`, which redraws the
    // page. The retry button makes this same call.
    void provider.loadData();
  }, [provider]);

  // The body is keyed by `loadingState`, so a change of state builds it anew instead of reusing
  // elements, and the list starts from its top after a load. Any state other than success or
  // failure shows the spinner, which covers the time before the first answer.
  return (
    <main className={styles.page} aria-label="历史战绩">
      <PageBar title="历史战绩" look="clear" />
      <div key={loadingState} className={styles.body}>
        {loadingState === 'success' ? (
          <SuccessView records={records} />
        ) : loadingState === 'failed' ? (
          <div className={styles.centre}>
            <LoadingFailed showRetry onRetry={() => void provider.loadData()} />
          </div>
        ) : (
          <div className={styles.centre}>
            <Loading />
          </div>
        )}
      </div>
    </main>
  );
}
