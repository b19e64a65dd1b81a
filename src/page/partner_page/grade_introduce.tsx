/*
 * Builds the panel that explains the gold-drop skill, with a table pairing star counts with
 * chances. The index of an entry in the chance list is also its star count: the first entry is the
 * row for no stars and the sixth, 50%, the row for five. Reordering or inserting an entry
 * therefore changes what the rows after it promise.
 */
import { asset } from '../../common/assets';
import '../../common/partner_assets';
import { LinedHeading } from './max_level_tip';
import styles from './partner_dialogs.module.css';

/** The gold-drop chance after a session, by the partner's stars. */
export const skillChances: readonly string[] = ['10%', '20%', '30%', '40%', '45%', '50%'];

function starsOf(n: number): string[] {
  // Five pictures come back whatever n is: 2 gives two filled stars and then three hollow ones,
  // and 0 gives five hollow ones. A count above 5 would look just like 5.
  return Array.from({ length: 5 }, (_, i) =>
    i < n ? 'assets/images/icons/star.png' : 'assets/images/icons/star_o.png',
  );
}

/** "能力介绍": the partner's skill and its chance at every star. */
export function GradeIntroduce() {
  return (
    <div className={styles.sheetPanel}>
      <LinedHeading>能力介绍</LinedHeading>
      <div className={styles.skillCard}>
        <p className={styles.skillName}>
          <img src={asset('assets/images/icons/gold_fall.png')} alt="" />
          金币掉落能力
        </p>
        <hr className={styles.thinLine} />
        <p className={styles.skillText}>用户进行专注结束后，将会有一定概率掉落金币</p>
      </div>
      <p className={styles.note}>
        注意：随机掉落金币数量将计入专注奖励上限中
        <br />
        每个伙伴都有TA独特的能力，通过投喂零食，伙伴星级不断提升，TA的能力也会增强哦～
      </p>
      <table className={styles.table}>
        <thead>
          <tr>
            <th scope="col">星级</th>
            <th scope="col">专注后获得金币概率</th>
          </tr>
        </thead>
        <tbody>
          {skillChances.map((chance, n) => (
            <tr key={n}>
              <td aria-label={`${n}星`}>
                <span className={styles.tableStars}>
                  {starsOf(n).map((src, i) => (
                    <img key={i} src={asset(src)} alt="" />
                  ))}
                </span>
              </td>
              <td>{chance}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
