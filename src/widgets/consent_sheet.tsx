/*
 * Asks whether an identity platform may go ahead and hands the answer back as the value the
 * sheet's route closes with: true from 允许, false from 拒绝. The platform picks only the title; the
 * body text is the same for each one.
 */
import { consentText, consentTitles, type SocialPlatform } from '../host/host_screens';
import { BottomSheetWrapper } from './bottom_sheet_wrapper';
import styles from './consent_sheet.module.css';
import { useCloseRoute, useDialogTitleId } from './navigator_view';

/** The browser stand-in's consent sheet of the identity platforms. */
export function ConsentSheet({ platform }: { platform: SocialPlatform }) {
  const close = useCloseRoute();
  // Goes on the heading below, so an element that refers to this id is named by the title.
  const titleId = useDialogTitleId();
  const title = consentTitles[platform];
  return (
    <BottomSheetWrapper>
      <section className={styles.body} aria-label={title}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <p className={styles.text}>{consentText}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.refuse} onClick={() => close(false)}>
            拒绝
          </button>
          <button type="button" className={styles.allow} onClick={() => close(true)}>
            允许
          </button>
        </div>
      </section>
    </BottomSheetWrapper>
  );
}
