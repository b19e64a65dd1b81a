import { asset } from '../../common/assets';
import { appNavigator } from '../../common/navigator';
import { RectangleButton } from '../../widgets/common_button';
import styles from './first_login_guide.module.css';

/** The first-install guide: a welcome whose last step leads to the login page. */
export function FirstInstalledGuide() {
  return (
    <main className={styles.page}>
      <img className={styles.dog} src={asset('assets/images/icons/dog_with_shadow.png')} alt="" />
      <p className={styles.text}>专注的时间会喂饱你的小狗伙伴，还能赢金币、和好友一起PK专注！</p>
      <RectangleButton width={240} height={54} onTap={() => void appNavigator.push('/login')}>
        开始使用
      </RectangleButton>
    </main>
  );
}
