/*
 * Edits one comment in a textarea that starts from `pending`, and hands it on in one of two ways.
 * Sending closes the sheet without a value and passes the text to PKProvider; a tap outside the
 * field and the button closes it with the text as its result. Each edit goes through `commentText`
 * before it reaches the state, so both ways carry the cut text.
 */
import { useEffect, useRef, useState } from 'react';
import { asset } from '../../../../common/assets';
import { useRegistry } from '../../../../common/provider_scope';
import { commentText } from '../../../../model/comment_text';
import { PKProvider } from '../../../../provider/pk_provider';
import { useCloseRoute } from '../../../../widgets/navigator_view';
import { readyAfterEdit } from './chat_rules';
import styles from './chat.module.css';

/**
 * The comment sheet: closes with the text when the sheet's free area is tapped (it becomes the
 * pending comment), with nothing when it is sent or dismissed.
 */
export function InputComment({ pending }: { pending: string }) {
  const close = useCloseRoute();
  const registry = useRegistry();
  const [text, setText] = useState(pending);
  // Starts false even with a pending text; an edit decides it anew.
  const [ready, setReady] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.focus();
    // The caret goes behind the pending text, so typing continues it.
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  const send = () => {
    close();
    registry.get(PKProvider).sendComment(text);
  };

  return (
    <div
      className={styles.sheet}
      onClick={(e) => {
        const target = e.target as HTMLElement;
        // `closest` also covers the picture inside the send button. Without this check a click on
        // the button would bubble up here and close the sheet with the text.
        if (!target.closest('textarea, button')) close(text);
      }}
    >
      <textarea
        ref={field}
        className={styles.field}
        aria-label="聊天信息"
        placeholder="喊话对方~"
        rows={1}
        enterKeyHint="send"
        value={text}
        onChange={(e) => {
          // Pasted text is cut to what the server keeps.
          const next = commentText(e.target.value);
          setText(next);
          setReady(readyAfterEdit(next));
        }}
        onKeyDown={(e) => {
          // An Enter that confirms an input method's candidate must not send, and Shift+Enter
          // keeps its line break.
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            e.preventDefault();
            send();
          }
        }}
      />
      <button
        type="button"
        className={styles.send}
        style={{ opacity: ready ? 1 : 0.5 }}
        aria-label="发送"
        aria-disabled={!ready}
        onClick={() => {
          if (ready) send();
        }}
      >
        <img src={asset('assets/images/icons/plane.png')} alt="" width={18} height={18} />
      </button>
    </div>
  );
}
