/*
 * Draws a focus session's status line and clock, with a resume button while the session is paused.
 * The view picks the pause flag and the status text out of FocusProvider with selectors and hands
 * the provider itself on to the clock. The clock writes its text through a ref, so status and time
 * reach the screen by separate paths.
 */
import { asset } from '../../common/assets';
import { useFocusText } from '../../focus/focus_clock';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { FocusStatus } from '../../model/focus_status';
import { FocusProvider } from '../../provider/focus_provider';
import { ThreePointsAnimation } from '../../widgets/three_points_animation';
import styles from './focus_page.module.css';

/**
 * Used as a mask: the picture gives the icon's shape, not its colour. The prefixed property beside
 * it serves engines that know only that name.
 */
const pauseLine = `url("${asset('assets/images/icons/pause_line.png')}")`;

/** The clock's text follows the ticker outside React: a tick renders no component. */
function FocusClock({ focus, darkContent }: { focus: FocusProvider; darkContent: boolean }) {
  // The span has no React children, so a new render for another tone leaves the text written
  // through the ref in place.
  const text = useFocusText<HTMLSpanElement>(focus, () => focus.getFocusTimeStr());
  return (
    <p
      className={`${styles.clock} ${darkContent ? styles.dark : styles.light}`}
      role="timer"
      aria-label="计时"
    >
      <span ref={text} className={styles.clockText} />
    </p>
  );
}

/** The status line (with the resume icon while paused) over the clock. */
export function FocusTimeView({ darkContent }: { darkContent: boolean }) {
  const focus = useRegistry().get(FocusProvider);
  const paused = useSelect(FocusProvider, (p) => p.focusStatus === FocusStatus.paused);
  // An empty text leaves the status span mounted without content, so the live region already
  // exists when a text arrives.
  const status = useSelect(FocusProvider, (p) => p.getDelayTimeStr());
  const tone = darkContent ? styles.dark : styles.light;
  return (
    <div className={styles.timeView}>
      <div className={`${styles.statusRow} ${tone}`}>
        {paused && (
          <button
            type="button"
            className={styles.resumeIcon}
            aria-label="继续计时"
            onClick={() => void focus.requestEndPauseFocus()}
          >
            <span style={{ maskImage: pauseLine, WebkitMaskImage: pauseLine }} />
          </button>
        )}
        <span role="status" className={styles.status}>
          {status && (
            <>
              {status}
              <ThreePointsAnimation textStyle="inherit" />
            </>
          )}
        </span>
      </div>
      <FocusClock focus={focus} darkContent={darkContent} />
    </div>
  );
}
