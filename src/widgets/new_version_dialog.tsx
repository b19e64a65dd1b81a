/*
 * Shows a version's number and notes, with a button that hands the model to AppService. Updating
 * does not close the dialog from here; only the later button does.
 */
import { asset } from '../common/assets';
import type { VersionModel } from '../model/version_model';
import { AppService } from '../service/app_service';
import { useCloseRoute } from './navigator_view';
import styles from './new_version_dialog.module.css';

/** Offers a newer version with its notes; a forced one has no way to be put off. */
export function NewVersionDialog({ model }: { model: VersionModel }) {
  const close = useCloseRoute();
  // Any value but 0 counts as forced, so 1 and 2 both drop the later button and widen the other. A
  // tap on the barrier is ruled by the modal's barrierDismissible, which whoever opens this dialog
  // has to set.
  const forced = model.forceUpdate !== 0;
  return (
    <div className={styles.panel}>
      <img className={styles.picture} src={asset('assets/images/common/new_version.png')} alt="" />
      <h2 className={styles.title}>新版本V{model.version}来啦</h2>
      <ul className={styles.notes}>
        {model.notes.map((line, i) => (
          <li key={i} className={styles.note}>
            <span className={styles.dotBox} aria-hidden="true">
              <span className={styles.dot} />
            </span>
            <span>{line}</span>
          </li>
        ))}
      </ul>
      <div className={styles.buttons}>
        {!forced && (
          <button type="button" className={styles.later} onClick={() => close()}>
            稍后更新
          </button>
        )}
        <button
          type="button"
          className={`${styles.update} ${forced ? styles.updateWide : ''}`}
          onClick={() => AppService.update(model)}
        >
          立即更新
        </button>
      </div>
    </div>
  );
}
