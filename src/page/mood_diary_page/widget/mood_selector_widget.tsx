import { asset } from '../../../common/assets';
import '../../../common/diary_assets';
import { Mood } from '../../../common/mood';
import { useRegistry } from '../../../common/provider_scope';
import { PartnerProvider } from '../../../provider/partner_provider';
import styles from './mood_selector_widget.module.css';

/** The picker lists the moods the other way round: 伤心 first, 超开心 last. */
export const pickerMoods: readonly Mood[] = [...Mood.values].reverse();

export interface MoodSelectorWidgetProps {
  /** Given in the change form: the title asks for another mood and no diary is made. */
  currentMood?: number;
  onSelect?: (value: number) => void;
  closeText?: string;
  onClose?: () => void;
}

/** The panel of the five moods, in the picker and in the editor's change form. */
export function MoodSelectorWidget({
  currentMood,
  onSelect,
  closeText = '',
  onClose,
}: MoodSelectorWidgetProps) {
  const registry = useRegistry();
  const changing = currentMood !== undefined;
  const tap = (mood: Mood) => {
    // The partner answers a mood just recorded, not a change of one.
    if (!changing) registry.get(PartnerProvider).updatePartnerWord(mood.reply);
    onSelect?.(mood.value);
  };
  return (
    <div className={styles.panel}>
      <div className={styles.header}>
        <h2 className={styles.title}>{changing ? '点击更换心情' : '点击选择心情'}</h2>
        {closeText && (
          <button type="button" className={styles.closeText} onClick={() => onClose?.()}>
            {closeText}
          </button>
        )}
      </div>
      <div className={styles.moods}>
        {pickerMoods.map((m) => (
          <button key={m.name} type="button" className={styles.mood} onClick={() => tap(m)}>
            <img src={asset(m.icon)} alt="" />
            <span>{m.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
