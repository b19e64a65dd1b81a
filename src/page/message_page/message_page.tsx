/*
 * Draws the mailbox from the shared mail provider: a list that refreshes when pulled down and
 * loads more at its foot, with two buttons below that act on all mails. The list refreshes once on
 * mounting, and from then on a footer observer asks for further pages until the provider reports
 * that none are left. Page, list and cards each read the same provider, so mails are not passed
 * down from the page. Tapping a card opens the mail's detail in a bottom sheet.
 */
import '../../common/goods_assets';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { asset } from '../../common/assets';
import { setTimeout } from '../../common/clock';
import { useProvider } from '../../common/provider_scope';
import type { EmailModel } from '../../model/email_model';
import { EmailProvider, type LoadController } from '../../provider/email_provider';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { ButtonAnimation } from '../../widgets/button_animation';
import { PageBar } from '../../widgets/page_bar';
import { RedPoint } from '../../widgets/red_point';
import { EmailDetail } from './email_detail';
import styles from './message_page.module.css';

/** How far the list must be pulled down before letting go refreshes it. */
const pullToRefresh = 64;
/** The refresh mark stays this long after the refresh, so that a quick one is seen. */
const refreshLinger = 600;

/** The mailbox: every mail, taking all attachments at once, deleting the read ones. */
export function MessagePage() {
  const provider = useProvider(EmailProvider);
  return (
    <main className={styles.page}>
      <PageBar title="邮箱" />
      <MessageList />
      <div className={styles.actions}>
        <ButtonAnimation className={styles.action} onTap={() => void provider.removeAll()}>
          <span className={styles.actionFace}>删除已读</span>
        </ButtonAnimation>
        <ButtonAnimation className={styles.action} onTap={() => void provider.pickAll()}>
          <span className={`${styles.actionFace} ${styles.actionMain}`}>一键领取</span>
        </ButtonAnimation>
      </div>
    </main>
  );
}

export function MessageList() {
  const provider = useProvider(EmailProvider);
  const emails = provider.emails;
  // Starts as true so that the first render already shows the refresh mark and the footer loads
  // nothing ahead of the first refresh.
  const [refreshing, setRefreshing] = useState(true);
  const [pull, setPull] = useState(0);
  const [noMore, setNoMore] = useState(false);
  // A ref, not state: a second call must see the change at once, before any render.
  const loading = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  const footRef = useRef<HTMLDivElement>(null);
  // The pointer's y where a pull began, or null while no pull is under way.
  const pullStart = useRef<number | null>(null);
  // False after unmounting, so that late replies and timers leave the state alone.
  const live = useRef(true);

  const onRefresh = async () => {
    setRefreshing(true);
    await provider.refresh();
    // The refreshed list may have further pages again, so an earlier end of the list no longer
    // counts.
    setNoMore(false);
    setTimeout(() => {
      if (live.current) setRefreshing(false);
    }, refreshLinger);
  };

  const onLoad = async () => {
    // The observer can report the footer repeatedly while it stays in view; this lets one load run
    // at a time and stops once the end is reached.
    if (loading.current || noMore) return;
    loading.current = true;
    // The provider reports through this whether the end was reached; true stops further loads
    // until the next refresh.
    const controller: LoadController = {
      finishLoad: (none) => {
        if (live.current) setNoMore(none);
      },
    };
    await provider.load(controller);
    loading.current = false;
  };

  // The first refresh as soon as the list shows.
  useEffect(() => {
    // Set here as well as in the ref's initial value, because an effect can be cleaned up and run
    // again on the same component, as React's strict mode does.
    live.current = true;
    void onRefresh();
    return () => {
      live.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // More when the footer scrolls into view.
  useEffect(() => {
    const foot = footRef.current;
    // Without IntersectionObserver the list still shows and refreshes, but scrolling loads no
    // more.
    if (!foot || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && !refreshing) void onLoad();
    });
    seen.observe(foot);
    // There is no dependency list on purpose of freshness: each render makes a new observer whose
    // callback sees the current refreshing and noMore. A new observer also reports its target's
    // state straight away, so a footer already in view when the refresh ends triggers a load
    // without any scrolling.
    return () => seen.disconnect();
  });

  const onPointerDown = (e: ReactPointerEvent) => {
    // A pull can begin just at the top of the list; further down, the same gesture is ordinary
    // scrolling.
    pullStart.current = (listRef.current?.scrollTop ?? 0) <= 0 ? e.clientY : null;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (pullStart.current === null) return;
    // Keeps the pull between 0 and 96 px (64 * 1.5). From a start at y 100, moving to 180 gives
    // 80, moving to 300 gives 96, and moving up to 90 gives 0.
    setPull(Math.max(0, Math.min(e.clientY - pullStart.current, pullToRefresh * 1.5)));
  };
  const onPointerEnd = () => {
    // Must come before the resets below. A pull of 80 refreshes, one of 50 just springs back.
    if (pullStart.current !== null && pull >= pullToRefresh) void onRefresh();
    pullStart.current = null;
    setPull(0);
  };

  return (
    <div
      ref={listRef}
      className={styles.list}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      aria-busy={refreshing}
    >
      <div
        className={styles.pull}
        style={{ transform: `translateY(${pull}px)` }}
        aria-hidden={!refreshing && pull === 0}
      >
        {refreshing ? (
          <span role="status">正在刷新</span>
        ) : pull >= pullToRefresh ? (
          '松开刷新'
        ) : pull > 0 ? (
          '下拉刷新'
        ) : null}
      </div>
      <div style={{ transform: pull ? `translateY(${pull}px)` : undefined }}>
        {emails.length === 0 ? (
          <div className={styles.empty}>
            <img src={asset('assets/images/message/empty.png')} alt="" className={styles.emptyPicture} />
            <p>暂时没有邮件</p>
          </div>
        ) : (
          <ul className={styles.rows} aria-label="邮件">
            {emails.map((mail) => (
              <li key={mail.id} className={styles.row}>
                <EmailCard mail={mail} />
              </li>
            ))}
          </ul>
        )}
        <div ref={footRef} className={styles.foot}>
          {!noMore && emails.length >= provider.pageSize ? (
            <span className={styles.spinner} role="progressbar" aria-label="加载中" />
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * The mark is either the word redPoint, drawn as a dot with a text beside it, or a text shown as
 * it is. A dot on a mail already read means that a reward still waits.
 */
function StateView({ mail }: { mail: EmailModel }) {
  const mark = mail.stateMark;
  if (mark === 'redPoint') {
    return (
      <span className={styles.state}>
        <RedPoint size={10} />
        <span className={styles.hidden}>{mail.readTime ? '有奖励未领取' : '未读'}</span>
      </span>
    );
  }
  return <span className={styles.state}>{mark}</span>;
}

export function EmailCard({ mail }: { mail: EmailModel }) {
  const provider = useProvider(EmailProvider);
  const open = () => {
    void BottomSheetUtil.showBottomSheet(<EmailDetail id={mail.id} />, { maxHeight: 647, label: mail.title });
    // Opening counts as reading for a mail without attachments. One with attachments is not marked
    // here; taking them in the detail does that.
    if (!mail.readTime && !mail.hasAttachments) void provider.setEmailRead(mail.id);
  };
  return (
    <button type="button" className={styles.card} onClick={open}>
      <img src={asset(mail.icon)} alt="" className={styles.icon} />
      <span className={styles.texts}>
        <span className={styles.title}>{mail.title}</span>
        <span className={styles.age}>{mail.createTimeStr}</span>
      </span>
      <StateView mail={mail} />
      <img src={asset('assets/images/icons/arrow_right.png')} alt="" className={styles.arrow} />
    </button>
  );
}
