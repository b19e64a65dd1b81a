import { useRegistry, useSelect } from '../../common/provider_scope';
import { FocusProvider } from '../../provider/focus_provider';
import { NormalFocusPage } from './normal_focus_page';
import styles from './focus_page.module.css';

/** The duel's focus page; until it is built the single-user page stands in for it. */
function FocusPageInPK() {
  return <NormalFocusPage />;
}

/** The running session in place of the home page's own content. */
export function FocusPage() {
  const focus = useRegistry().get(FocusProvider);
  const inRoom = useSelect(FocusProvider, (p) => {
    const room = p.roomInfo;
    return room !== null && p.focusModel?.roomId === room.roomId;
  });
  return (
    <div className={styles.page} onPointerDown={() => focus.showOptionBar()}>
      {inRoom ? <FocusPageInPK /> : <NormalFocusPage />}
    </div>
  );
}
