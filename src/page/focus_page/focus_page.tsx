import { useRegistry, useSelect } from '../../common/provider_scope';
import { FocusProvider } from '../../provider/focus_provider';
import { PKProvider } from '../../provider/pk_provider';
import { FocusPageInPK } from './focus_page_in_pk';
import { NormalFocusPage } from './normal_focus_page';
import styles from './focus_page.module.css';

/** The running session in place of the home page's own content. */
export function FocusPage() {
  const focus = useRegistry().get(FocusProvider);
  // Either side may change first: the room goes at settlement while the session still runs.
  const sessionRoom = useSelect(FocusProvider, (p) => p.focusModel?.roomId ?? null);
  const duelRoom = useSelect(PKProvider, (p) => p.roomModel?.roomId ?? null);
  const inRoom = duelRoom !== null && sessionRoom === duelRoom;
  return (
    <div className={styles.page} onPointerDown={() => focus.showOptionBar()}>
      {inRoom ? <FocusPageInPK /> : <NormalFocusPage />}
    </div>
  );
}
