import type { Ref } from 'react';
import { asset } from '../common/assets';
import { fit } from '../util/fit';
import styles from './currency_pill.module.css';

/** The box a pill fills: the home top bar's size for one currency. */
export const currencyBoxClass = styles.box;

/** The text shrinks with its length so that it stays on one line, down to 8 px. */
export function currencyFontSize(text: string): number {
  return Math.max(8, Math.min(14, Math.floor(56 / Math.max(text.length, 4))));
}

/**
 * One currency as the home top bar draws it: the icon over the left end of a dark pill with the
 * amount and a plus. The reward dialog draws its gold counter with it too, so the two match.
 */
export function CurrencyPill({
  text,
  icon,
  name,
  textRef,
}: {
  text: string;
  icon: string;
  /** The icon's name; empty where the amount is named around it. */
  name: string;
  textRef?: Ref<HTMLSpanElement>;
}) {
  return (
    <>
      <img className={styles.icon} src={asset(icon)} alt={name} />
      <span className={styles.pill}>
        <span ref={textRef} className={styles.text} style={{ fontSize: fit(currencyFontSize(text)) }}>
          {text}
        </span>
        <img className={styles.add} src={asset('assets/images/icons/add.png')} alt="" />
      </span>
    </>
  );
}
