/*
 * Shows one mail from the shared mail provider in a bottom sheet, with a single button at the foot
 * that changes with the mail's state. While attachments wait, the button takes them and the gift
 * page follows; otherwise it opens a confirmation dialog for deletion. The dialog does the
 * deleting through the provider and closes with true, and that result makes the sheet close as
 * well. Both components receive just an id.
 */
import { useProvider } from '../../common/provider_scope';
import { formatYYYYMMDDHHMM } from '../../extension/date_extension';
import { Products } from '../../model/products';
import { EmailProvider } from '../../provider/email_provider';
import { DialogUtil } from '../../util/dialog_util';
import { BottomSheetWrapper } from '../../widgets/bottom_sheet_wrapper';
import { CommonButton, RectangleButton } from '../../widgets/common_button';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute } from '../../widgets/navigator_view';
import { asset } from '../../common/assets';
import { appScreens } from '../../service/app_screens';
import styles from './message_page.module.css';

/** One mail: its text, its attachments, and taking them or deleting the mail. */
export function EmailDetail({ id }: { id: string }) {
  const provider = useProvider(EmailProvider);
  const close = useCloseRoute();
  const mail = provider.getById(id);
  // The mail can be absent from the provider, and then nothing is drawn. The hooks stand above
  // this return so that their order is the same on every render.
  if (!mail) return null;
  // Picks the button: attachments with pickStatus 0 offer taking, while a mail without
  // attachments, or with another status, offers deletion.
  const waiting = mail.hasAttachments && mail.pickStatus === 0;

  const take = async () => {
    // Marking as read is not awaited, so the pick starts without waiting for it.
    void provider.setEmailRead(mail.id);
    const gifts = await provider.pick(mail.id);
    // An empty result opens no gift page.
    if (gifts.length > 0) await appScreens.showGiftPage(gifts);
  };
  const remove = async () => {
    const result = await DialogUtil.showAnimateDialog<boolean>(<DeleteAwardEmail id={mail.id} />, {
      label: '删除邮件',
    });
    // Null leaves the detail open; the true passed by the dialog's close after a deletion closes
    // it.
    if (result !== null) close();
  };

  return (
    <BottomSheetWrapper>
      <article className={styles.detail}>
        <h2 className={styles.detailTitle}>{mail.title}</h2>
        <p className={styles.detailMeta}>
          <span>系统</span>
          <time>{formatYYYYMMDDHHMM(mail.createTime)}</time>
        </p>
        <div className={styles.detailBody}>
          <p className={styles.content}>{mail.content}</p>
          {mail.hasAttachments && (
            <>
              <p className={styles.attachLabel}>附带物品:</p>
              <ul className={styles.attachments} aria-label="附带物品">
                {mail.attachments.map((g, i) => {
                  // The same product may be attached twice, so the key below adds the position:
                  // product 7 at positions 0 and 2 gives "7-0" and "7-2". An id the product table
                  // doesn't know gets no tile.
                  const product = Products.getById(String(g.productId));
                  if (!product) return null;
                  return (
                    <li key={`${g.productId}-${i}`} className={styles.tile}>
                      <img src={asset('assets/images/store/bubble.png')} alt="" className={styles.tileBack} />
                      <img src={asset(product.asset)} alt={product.label} className={styles.tilePicture} />
                      <span className={styles.tileNum}>{g.num}</span>
                    </li>
                  );
                })}
              </ul>
            </>
          )}
        </div>
        <div className={styles.detailBar}>
          {waiting ? (
            <RectangleButton width={300} height={54} onTap={() => void take()}>
              领取奖励
            </RectangleButton>
          ) : (
            <RectangleButton width={300} height={54} onTap={() => void remove()}>
              删除邮件
            </RectangleButton>
          )}
        </div>
      </article>
    </BottomSheetWrapper>
  );
}

/**
 * Asks before deleting a mail. The detail offers deletion only once nothing is left to take, so
 * this asks only whether to delete.
 */
export function DeleteAwardEmail({ id }: { id: string }) {
  const provider = useProvider(EmailProvider);
  const close = useCloseRoute();
  const remove = async () => {
    // Closes after a successful removal alone; otherwise the dialog stays up and the button can be
    // tapped again.
    if (await provider.removeById(id)) close(true);
  };
  return (
    <DialogWrapper showClose>
      <div className={styles.confirm}>
        <h2 className={styles.confirmTitle}>删除邮件</h2>
        <p>删除后邮件将无法找回，是否删除邮件?</p>
        <CommonButton width={226} height={54} radius={20} edgeHeight={6} onTap={() => void remove()}>
          删除邮件
        </CommonButton>
      </div>
    </DialogWrapper>
  );
}
