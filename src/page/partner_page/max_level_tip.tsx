/*
 * Draws the screen that tells what full stars will bring: a banner for the current level, the home
 * dog, and a tile for each starter outfit. It reads the level from the partner provider and
 * ownership from the store and changes neither, so a tap anywhere can simply close it. The lined
 * heading is exported for the skill panel as well.
 */
import { asset } from '../../common/assets';
import '../../common/goods_assets';
import '../../common/partner_assets';
import { useSelect } from '../../common/provider_scope';
import { PartnerSkin } from '../../model/partner_skin';
import { PartnerProvider } from '../../provider/partner_provider';
import { StoreProvider } from '../../provider/store_provider';
import { useCloseRoute } from '../../widgets/navigator_view';
import { DogView } from '../home_page/dog_view';
import styles from './partner_dialogs.module.css';

/** The bracket under the tiles: down a quarter circle, along, up a quarter circle; `width` wide, 6 high. */
export function bracketPath(width: number): string {
  // For a width of 300 the line curves from (0,0) to (6,6), runs to (294,6) and curves up to
  // (300,0). The two corners take 12 together, so a narrower width would make the middle line run
  // backwards.
  return `M 0 0 A 6 6 0 0 0 6 6 L ${width - 6} 6 A 6 6 0 0 0 ${width} 0`;
}

function Bracket() {
  // The view box starts half a unit above the path and ends half a unit below it, so the stroke is
  // not cut off at the edges. The drawing is stretched to its styled box without keeping
  // proportions, and the non-scaling stroke keeps the line equally thin meanwhile.
  const width = 300;
  return (
    <svg
      className={styles.bracket}
      viewBox={`0 -0.5 ${width} 7`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <path
        d={bracketPath(width)}
        fill="none"
        stroke="#fff"
        strokeWidth="0.5"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/** A heading between the two line pictures. */
export function LinedHeading({ children }: { children: string }) {
  return (
    <h2 className={styles.linedHeading}>
      <img src={asset('assets/images/icons/line_left.png')} alt="" />
      {children}
      <img src={asset('assets/images/icons/line_right.png')} alt="" />
    </h2>
  );
}

function OutfitTile({ skin }: { skin: PartnerSkin }) {
  // Owning one is enough. The selector gives a yes or no and not the count, so going from one to
  // two changes nothing in the tile.
  const owned = useSelect(StoreProvider, (s) => s.getProductCount(skin.productId) >= 1);
  return (
    <li className={styles.tipTile} aria-label={owned ? skin.name : `${skin.name}，未获得`}>
      <img src={asset(skin.picture)} alt="" />
      {!owned && <span className={styles.notOwned}>未获得</span>}
    </li>
  );
}

/** "满星奖励": the current stars and the starter outfits, greyed where not owned. A tap closes it. */
export function MaxLevelTip() {
  // Levels 0 to 4 get the banner with the number and 5 upwards the full-star picture; a missing
  // partner reads as level 0.
  const level = useSelect(PartnerProvider, (p) => p.partner?.level ?? 0);
  const close = useCloseRoute();
  return (
    <div className={styles.page} onClick={() => close()} data-testid="max-level-tip">
      <div className={styles.space} />
      <div className={styles.banner}>
        {level > 4 ? (
          <img src={asset('assets/images/partner/max_level.png')} alt="满星" />
        ) : (
          <>
            <img src={asset('assets/images/partner/no_max_level.png')} alt="" />
            <span className={styles.bannerText}>当前{level}星</span>
          </>
        )}
      </div>
      <div className={styles.tipDog}>
        <DogView reading={false} />
      </div>
      <section className={styles.tipPanel} aria-label="满星奖励">
        <LinedHeading>满星奖励</LinedHeading>
        <p className={styles.tipText}>伙伴升级到满星后，将获得&quot;新手装扮&quot;</p>
        <ul className={styles.tipTiles}>
          {[PartnerSkin.green, PartnerSkin.pink, PartnerSkin.brown].map((s) => (
            <OutfitTile key={s.member} skin={s} />
          ))}
        </ul>
        <Bracket />
        <p className={styles.tipLabel}>新手装扮</p>
      </section>
    </div>
  );
}
