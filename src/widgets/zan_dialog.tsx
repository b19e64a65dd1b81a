/*
 * Shows a speech bubble with the question, a row of stars and two buttons in a dialog frame of
 * fixed height. The buttons take separate paths: one closes the route through the navigator view's
 * hook, the other only calls the app service. The component keeps no state and does not learn
 * whether a rating was given.
 */
import { asset } from '../common/assets';
import { AppService } from '../service/app_service';
import { useCloseRoute, useDialogTitleId } from './navigator_view';
import { CommonButton } from './common_button';
import { DialogWrapper2 } from './dialog_wrapper_2';
import styles from './zan_dialog.module.css';

/** Asks for a store rating; "去好评" opens the store and leaves the dialog for the user to close. */
export function ZanDialog() {
  // Used by "下次再说" alone; calling it from the review button too would break the test that expects
  // the dialog to stay on top.
  const close = useCloseRoute();
  // There is no heading here, so the id goes on the question's paragraph.
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper2 height={320}>
      <div className={styles.body}>
        <div className={styles.bubble}>
          <img className={styles.bubbleImage} src={asset('assets/images/guide/bubble.png')} alt="" />
          <p id={titleId} className={styles.bubbleText}>
            哇哦~你太棒啦，可以给我们一个好评吗?
          </p>
        </div>
        <img className={styles.stars} src={asset('assets/images/icons/star_bar.png')} alt="" />
        <div className={styles.space} />
        <div className={styles.buttons}>
          <CommonButton
            width={134}
            height={54}
            radius={20}
            edgeHeight={6}
            color={0x1f000000}
            onTap={() => close()}
          >
            <span className={styles.later}>下次再说</span>
          </CommonButton>
          <CommonButton
            width={134}
            height={54}
            radius={20}
            edgeHeight={6}
            color={0xffabc04e}
            onTap={() => AppService.review()}
          >
            去好评
          </CommonButton>
        </div>
      </div>
    </DialogWrapper2>
  );
}
