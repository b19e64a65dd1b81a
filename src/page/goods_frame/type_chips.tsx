/*
 * Draws one toggle button per type and keeps no selection of its own: the caller passes the chosen
 * id in, a tap hands the tapped id back through `onChoose`, and the highlight moves when the
 * caller renders again with the new id.
 */
import { asset } from '../../common/assets';
import styles from './goods_frame.module.css';

/** A scrolling row of the tab's types; the chosen one stands larger, on the orange button. */
export function TypeChips({
  types,
  chosenId,
  onChoose,
}: {
  types: readonly { id: string; name: string }[];
  chosenId: string;
  onChoose: (id: string) => void;
}) {
  return (
    <div className={styles.types} role="group" aria-label="类型">
      {types.map((t) => {
        // An id that matches no type leaves every chip unpressed on the yellow picture.
        const chosen = t.id === chosenId;
        return (
          <button
            key={t.id}
            type="button"
            aria-pressed={chosen}
            className={chosen ? `${styles.type} ${styles.typeChosen}` : styles.type}
            onClick={() => onChoose(t.id)}
          >
            <img
              src={asset(
                chosen ? 'assets/images/icons/orange_button.png' : 'assets/images/icons/yellow_button.png',
              )}
              alt=""
              className={styles.typePicture}
            />
            <span className={styles.typeName}>{t.name}</span>
          </button>
        );
      })}
    </div>
  );
}
