import { useRef } from 'react';
import { asset } from '../../common/assets';
import { appNavigator } from '../../common/navigator';
import { GlobalProvider } from '../../provider/global_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { ProviderService } from '../../service/provider_service';
import { AppNotificationUtil } from '../../util/app_notification';
import { RectangleButton } from '../../widgets/common_button';
import { useRoute } from '../../widgets/navigator_view';
import { showEditUserName } from '../login_page/update_user_name';
import styles from './first_login_guide.module.css';

/** The first-login guide: the new user picks a nickname, then goes home. */
export function FirstLoginGuide() {
  const route = useRoute();
  // One dialog at a time, however often the button is tapped.
  const asking = useRef(false);
  const onFillName = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      await showEditUserName();
    } finally {
      asking.current = false;
    }
    if (route != null && !appNavigator.isActive(route)) return;
    AnalyticsService.instance.setNickName();
    await AppNotificationUtil.instance.requestPermissions();
    ProviderService.instance.get(GlobalProvider).updateFirstLoginGuide();
    appNavigator.go('/home');
  };
  return (
    <main className={styles.page}>
      <img className={styles.dog} src={asset('assets/images/icons/dog_with_shadow.png')} alt="" />
      <p className={styles.text}>你好呀，我是你的专注伙伴！先给自己取个名字吧~</p>
      <RectangleButton width={240} height={54} onTap={() => void onFillName()}>
        填写名字
      </RectangleButton>
    </main>
  );
}
