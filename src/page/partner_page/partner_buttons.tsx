// The buttons under the home dog that lead to the partner's own screens, which load on first tap.
import { asset } from '../../common/assets';
import { Global } from '../../common/global';
import '../../common/guide_assets';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { PartnerProvider } from '../../provider/partner_provider';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { LogUtil } from '../../util/log_util';
import { ToastUtil } from '../../util/toast';
import { ButtonAnimation } from '../../widgets/button_animation';
import styles from './partner_page.module.css';

function fullHeight(): number | undefined {
  const g = Global.instance;
  return g.hasScreenInfo ? g.screenHeight : undefined;
}

async function loaded<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch (e) {
    LogUtil.e('partner page not loaded', e);
    ToastUtil.showToast('加载失败，请稍后重试');
    return null;
  }
}

/** Opens the partner's detail sheet. */
export async function showPartnerDetail(): Promise<void> {
  const m = await loaded(() => import('./partner_detail_page'));
  if (!m) return;
  await BottomSheetUtil.showBottomSheet(<m.PartnerDetailPage />, {
    backgroundColor: 'transparent',
    barrierColor: 'rgba(0,0,0,0.6)',
    maxHeight: fullHeight(),
  });
}

/** Opens the wardrobe of the grown partner. */
export async function showPartnerDecoration(): Promise<void> {
  const m = await loaded(() => import('./partner_decoration'));
  if (!m) return;
  await BottomSheetUtil.showBottomSheet(<m.PartnerDecoration />, { barrierColor: 0x99000000 });
}

/** The detail button, wearing the partner's name as a badge. */
export function PartnerDetail() {
  const name = useSelect(PartnerProvider, (p) => p.partner?.name ?? '');
  const grown = useSelect(PartnerProvider, (p) => (p.partner?.level ?? 0) >= 5);
  const icon = grown
    ? 'assets/images/icons/partner_detail_growup.png'
    : 'assets/images/icons/partner_detail.png';
  return (
    // The name carries the badge's text, so what is seen names the button.
    <ButtonAnimation
      className={styles.roundButton}
      label={name === '' ? '伙伴详情' : `伙伴详情：${name}`}
      onTap={() => void showPartnerDetail()}
    >
      <img key={icon} className={styles.iconIn} src={asset(icon)} alt="" />
      {name !== '' && (
        <span className={styles.badge} aria-hidden="true">
          {name}
        </span>
      )}
    </ButtonAnimation>
  );
}

/** The feed button's picture, also drawn by the feed guide over the real button. */
export function PartnerFeedIcon() {
  return <img className={styles.icon} src={asset('assets/images/icons/feed.png')} alt="" />;
}

/** Opens the snack sheet. */
export function PartnerFeed() {
  const registry = useRegistry();
  return (
    <span data-partner-feed className={styles.feedPlace}>
      <ButtonAnimation
        className={styles.roundButton}
        label="投喂"
        onTap={() => registry.get(PartnerProvider).setPartnerState('readyEat')}
      >
        <PartnerFeedIcon />
      </ButtonAnimation>
    </span>
  );
}

/** Opens the wardrobe; the home page shows it in place of the feed button from the top level on. */
export function PartnerDecorationButton() {
  return (
    <ButtonAnimation className={styles.roundButton} label="装扮" onTap={() => void showPartnerDecoration()}>
      <img className={styles.icon} src={asset('assets/images/icons/partner_decoration.png')} alt="" />
    </ButtonAnimation>
  );
}

/** The row under the home dog: the detail button, then feeding below the top level or the wardrobe at it. */
export function PartnerButtons({ className }: { className?: string }) {
  const loaded = useSelect(PartnerProvider, (p) => p.partner !== null);
  const grown = useSelect(PartnerProvider, (p) => (p.partner?.level ?? 0) >= 5);
  return (
    <div className={className ? `${styles.buttons} ${className}` : styles.buttons}>
      <PartnerDetail />
      {loaded && grown ? <PartnerDecorationButton /> : <PartnerFeed />}
    </div>
  );
}
