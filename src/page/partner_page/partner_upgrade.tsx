/*
 * Draws the level-up dialog from the partner held by `PartnerProvider`. That partner must already
 * have its new level when the dialog opens, because the old level and both star rows are worked
 * out from it by counting one back. A tap on the layer closes the route, while the gift button
 * keeps its tap to itself and opens a tip on top.
 */
import { asset } from '../../common/assets';
import '../../common/partner_assets';
import { useSelect } from '../../common/provider_scope';
import { PartnerProvider } from '../../provider/partner_provider';
import { useCloseRoute } from '../../widgets/navigator_view';
import { Picture } from '../../widgets/picture';
import { appScreens } from '../../service/app_screens';
import gift from '../gift_page/gift_page.module.css';
import styles from './partner_dialogs.module.css';

/**
 * `Stars` cuts the picture's name out of these paths by position, so they must keep this
 * 20-character folder prefix and a four-character extension.
 */
const star = 'assets/images/icons/star.png';
const grey = 'assets/images/icons/star_grey.png';
const glowing = 'assets/images/icons/star_blur.png';

/** The five star cells before and after reaching `level`: the star just won glows. */
export function upgradeStars(level: number): { before: string[]; after: string[] } {
  // Stars held before this level, kept within 0 to 5: level 3 gives 2, level 0 gives 0 and level 6
  // gives 5.
  const won = Math.max(0, Math.min(5, level - 1));
  const before = Array.from({ length: 5 }, (_, i) => (i < won ? star : grey));
  // The cell at index `won` glows: for level 3 the row is star, star, glowing, grey, grey. When
  // `won` is 5 no index matches, so the row is five plain stars.
  const after = Array.from({ length: 5 }, (_, i) => (i < won ? star : i === won ? glowing : grey));
  return { before, after };
}

/**
 * The row is one image to assistive technology, named by `label`, so the cells have no labels of
 * their own. `data-star` is the bare file name, such as star_grey. The index can be the key
 * because the cells are fixed places that never move.
 */
function Stars({ cells, label }: { cells: string[]; label: string }) {
  return (
    <div className={styles.starRow} role="img" aria-label={label}>
      {cells.map((src, i) => (
        <Picture key={i} src={asset(src)} className={styles.starCell} data-star={src.slice(20, -4)} />
      ))}
    </div>
  );
}

/** The level-up: old and new level, the stars before and after, and the gold-drop chance growing. */
export function PartnerUpgrade() {
  // Both hooks run before the early return below, as React needs the same hooks in the same order
  // on every render.
  const partner = useSelect(PartnerProvider, (p) => p.partner);
  const close = useCloseRoute();
  // With no partner the dark layer must still close on a tap, or the user would be left behind an
  // empty screen. `close` is wrapped so that the click event is not handed to it as an argument.
  if (!partner) return <div className={styles.page} onClick={() => close()} data-testid="partner-upgrade" />;
  const level = partner.level;
  const { before, after } = upgradeStars(level);
  return (
    <div className={styles.page} onClick={() => close()} data-testid="partner-upgrade">
      <div className={styles.space} />
      <Picture
        className={styles.upgradeTitle}
        src={asset('assets/images/icons/partner_upgrade.png')}
        label="升级啦"
      />
      <section className={`${gift.band} ${styles.band}`} aria-label="伙伴升级">
        <Picture className={gift.border} src={asset('assets/images/icons/gift_top_border.png')} />
        <div className={styles.upgradeColumn}>
          <p className={styles.levelRow}>
            <span>等级{level - 1}</span>
            <Picture
              className={styles.inlineArrow}
              src={asset('assets/images/icons/double_right.png')}
              label="升到"
            />
            <span className={styles.newLevel}>等级{level}</span>
          </p>
          <Stars cells={before} label={`升级前${level - 1}星`} />
          <div className={styles.arrowRow}>
            <Picture className={styles.arrowDown} src={asset('assets/images/icons/double_down.png')} />
            <button
              type="button"
              className={styles.giftIcon}
              aria-label="满星奖励"
              onClick={(e) => {
                // The tip opens over the dialog, which stays.
                e.stopPropagation();
                // Goes through the screens registered by `partner_screens`, which itself loads
                // this module on demand, so no import back to it is needed here.
                appScreens.showMaxLevelTip();
              }}
            >
              <Picture className={styles.giftIconPicture} src={asset('assets/images/icons/gift_red.png')} />
            </button>
          </div>
          <Stars cells={after} label={`升级后${level}星`} />
          <p className={styles.chanceRow}>
            <span>金币掉落概率</span>
            <span className={styles.chance}>
              {partner.preLevelSkillDesc}
              <Picture
                className={styles.inlineArrow}
                src={asset('assets/images/icons/double_right.png')}
                label="升到"
              />
              <b>{partner.skillDesc}</b>
            </span>
          </p>
        </div>
        <Picture className={gift.border} src={asset('assets/images/icons/gift_bottom_border.png')} />
      </section>
      <div className={styles.space} />
    </div>
  );
}
