/*
 * Builds the chat panel: a column of tabs, a top bar, a sliding strip with one page per tab, and a
 * bottom row with the comment field. The panel holds the chosen tab, the visibility of the quick
 * phrases and the unsent comment; messages, the block setting and sending belong to the PK
 * provider. Pages report back through callbacks, so an emoji switches to the chat tab while a
 * thrown item closes the panel. Unread messages are marked read as long as the panel is mounted.
 */
import { createElement, useEffect, useState } from 'react';
import { asset } from '../../../../common/assets';
import '../../../../common/chat_assets';
import { Global } from '../../../../common/global';
import { useRegistry, useSelect } from '../../../../common/provider_scope';
import { PKProvider } from '../../../../provider/pk_provider';
import { BottomSheetUtil } from '../../../../util/bottom_sheet_util';
import { DialogUtil } from '../../../../util/dialog_util';
import { LogUtil } from '../../../../util/log_util';
import { useCloseRoute } from '../../../../widgets/navigator_view';
import { ActionListView } from './action_list_view';
import { chatTabs, chatTitle, quickPhrases, type ChatTab } from './chat_rules';
import { EmojiListView } from './emoji_list_view';
import { InputComment } from './input_comment';
import { MessageListView } from './message_list_view';
import { ReportDialog } from './report_dialog';
import styles from './chat.module.css';

function TabBar({ tab, onTab }: { tab: ChatTab; onTab: (tab: ChatTab) => void }) {
  return (
    <div className={styles.tabs} role="tablist" aria-orientation="vertical">
      {chatTabs.map((t) => {
        const selected = t === tab;
        return (
          <button
            key={t}
            type="button"
            role="tab"
            id={`chat-tab-${t}`}
            aria-selected={selected}
            aria-controls={`chat-page-${t}`}
            className={`${styles.tab} ${selected ? styles.selectedTab : ''}`}
            onClick={() => {
              // A tap on the tab already selected is ignored, so the callback runs for real
              // changes only.
              if (!selected) onTab(t);
            }}
          >
            <img
              className={styles.tabPicture}
              src={asset(`assets/images/icons/${selected ? 'orange' : 'yellow'}_button.png`)}
              alt=""
            />
            <span className={styles.tabName}>{t}</span>
          </button>
        );
      })}
    </div>
  );
}

function TopBar({ tab }: { tab: ChatTab }) {
  const close = useCloseRoute();
  const registry = useRegistry();
  // Null until the rival's model is there; the chat tab's title then uses its fallback text, and
  // the other tabs have no title either way.
  const nickname = useSelect(PKProvider, (p) => p.rivalPKModel?.nickname ?? null);
  const blocked = useSelect(PKProvider, (p) => p.blockMessage);
  return (
    <div className={styles.topBar}>
      <div className={styles.title}>
        <bdi>{chatTitle(tab, nickname)}</bdi>
      </div>
      <button
        type="button"
        className={styles.reportButton}
        onClick={() =>
          void DialogUtil.showAnimateDialog(createElement(ReportDialog), {
            key: 'ReportDialog',
            label: '举报',
          })
        }
      >
        <img src={asset('assets/images/icons/warning.png')} alt="" width={16} height={16} />
        举报
      </button>
      <button
        type="button"
        className={styles.blockButton}
        aria-pressed={blocked}
        onClick={() => registry.get(PKProvider).toggleBlockMessage()}
      >
        {blocked ? '取消屏蔽' : '屏蔽'}
      </button>
      <button type="button" className={styles.closeButton} onClick={() => close()}>
        关闭
      </button>
    </div>
  );
}

/** The duel chat: items, emojis and the history with quick phrases and the comment field. */
export function ChatDialog() {
  const close = useCloseRoute();
  const registry = useRegistry();
  const [tab, setTab] = useState<ChatTab>('聊天');
  const [quick, setQuick] = useState(false);
  // The comment typed but not sent. It lives here because the input sheet is created anew at each
  // opening and gets the text as a prop.
  const [pending, setPending] = useState('');
  // Moves the strip of pages by 278 px per tab: index 0 stays at 0, and the chat tab at index 2
  // shifts it by -556 px.
  const index = chatTabs.indexOf(tab);
  const unread = useSelect(PKProvider, (p) => p.unReadMessages.length);

  // Read at the opening, and again when a page or a message came while open: it is on screen.
  useEffect(() => {
    // When the count falls to 0 the effect runs again and ends here. After a failed call nothing
    // is retried until the count changes or the panel is opened anew.
    if (unread === 0) return;
    registry
      .get(PKProvider)
      .readAllMessage()
      .catch((e: unknown) => LogUtil.e('messages not marked read', e));
  }, [registry, unread]);

  const openSheet = async () => {
    // Resolves when the sheet closes, so the lines below run after the user is done with it.
    const text = await BottomSheetUtil.showBottomSheet<string>(createElement(InputComment, { pending }), {
      label: '聊天输入',
    });
    // A string is kept as the draft for the next opening; any other result clears it. Closing with
    // 你好 typed keeps 你好 in the field, while after a sent comment the hint comes back.
    setPending(typeof text === 'string' ? text : '');
  };

  // All three pages are built on each render and stay mounted side by side, so a page keeps its
  // own state while another tab is chosen. Those off screen are inert, which keeps focus and taps
  // out of them.
  const pages: Record<ChatTab, React.ReactNode> = {
    动作: (
      <ActionListView
        onSend={() => {
          // The thrown item flies once the server took it, over the duel beneath.
          Global.instance.canShowMessage = true;
          // The opener also restores the bubbles, but only after the dialog has finished. Setting
          // the flag just before closing has them allowed while the chat is still going away.
          close();
        }}
      />
    ),
    表情: <EmojiListView onSend={() => setTab('聊天')} />,
    聊天: (
      <>
        <MessageListView />
        <ul
          className={`${styles.quick} ${quick ? styles.quickShown : ''}`}
          aria-label="快捷短语列表"
          inert={!quick}
        >
          {quickPhrases.map((phrase) => (
            <li key={phrase}>
              <button
                type="button"
                className={styles.phrase}
                onClick={() => {
                  // Sends the phrase directly, so a draft waiting in the comment field is left as
                  // it is.
                  registry.get(PKProvider).sendComment(phrase);
                  setQuick(false);
                }}
              >
                {phrase}
              </button>
            </li>
          ))}
        </ul>
      </>
    ),
  };

  return (
    <div
      className={styles.panel}
      onClickCapture={(e) => {
        // Any tap hides the quick phrases; their own button then shows them.
        const onButton = (e.target as HTMLElement).closest('[data-quick-button]') !== null;
        // The handler sits in the capture phase, so it runs before the handler of whatever was
        // tapped, even one that stops the event from bubbling. Using closest means a tap on the
        // picture inside the button counts as the button. Its result is stored as it is, not
        // toggled, so the quick button needs no click handler of its own and a second press keeps
        // the list shown.
        setQuick(onButton);
      }}
    >
      <TabBar tab={tab} onTab={setTab} />
      <div className={styles.column}>
        <TopBar tab={tab} />
        <div className={styles.pagesWindow}>
          <div className={styles.pages} style={{ transform: `translateX(${-index * 278}px)` }}>
            {chatTabs.map((t) => (
              <div
                key={t}
                id={`chat-page-${t}`}
                role="tabpanel"
                aria-labelledby={`chat-tab-${t}`}
                className={`${styles.page} ${t === '动作' ? styles.actionPage : ''}`}
                inert={t !== tab}
              >
                {pages[t]}
              </div>
            ))}
          </div>
        </div>
        <div className={styles.bottomRow}>
          <button
            type="button"
            className={`${styles.commentField} ${pending ? '' : styles.hint}`}
            aria-label={pending ? `聊天信息：${pending}` : '点击输入聊天信息'}
            onClick={() => void openSheet()}
          >
            <bdi>{pending || '点击输入聊天信息'}</bdi>
          </button>
          <button type="button" className={styles.quickButton} data-quick-button aria-label="快捷短语">
            <img src={asset('assets/images/icons/quickly_input.png')} alt="" width={32} height={32} />
          </button>
        </div>
      </div>
    </div>
  );
}
