/*
 * Shows the sheet with the two permission rows, each with its state and a button that asks the
 * host to open the matching system page. Opening the sheet triggers one read of the host's answer,
 * which lands in the global provider; the rows draw from that provider, so a refresh started
 * elsewhere also reaches the open sheet.
 */
import { useEffect } from 'react';
import { asset } from '../../common/assets';
import { Channel } from '../../common/channel';
import { useProvider } from '../../common/provider_scope';
import { GlobalProvider } from '../../provider/global_provider';
import { LogUtil } from '../../util/log_util';
import { BottomSheetWrapper } from '../../widgets/bottom_sheet_wrapper';
import { Permission } from './permission';
import styles from './permission_setting.module.css';

function Item({
  title,
  note,
  granted,
  onOpen,
}: {
  title: string;
  note: string;
  /**
   * Changes only the wording. The button stays enabled when this is true, so a granted permission
   * can still be opened in the system settings.
   */
  granted: boolean;
  onOpen: () => void;
}) {
  return (
    <div className={styles.item}>
      <div className={styles.itemRow}>
        <span className={styles.itemTitle}>{title}</span>
        <button
          type="button"
          className={styles.state}
          aria-label={`${title}：${granted ? '已开启' : '未开启'}`}
          onClick={onOpen}
        >
          {granted ? '已开启' : '未开启'}
          <img src={asset('assets/images/icons/arrow_right.png')} alt="" />
        </button>
      </div>
      <p className={styles.note}>{note}</p>
    </div>
  );
}

/** The two Android permissions strict mode needs, with their state and the way to each system page. */
export function PermissionSetting() {
  const global = useProvider(GlobalProvider);
  // Runs once per provider instance. Until the answer arrives, and also if it cannot be read, the
  // rows show the flags the provider already held.
  useEffect(() => Permission.getPermission(global), [global]);
  return (
    <BottomSheetWrapper>
      <div className={styles.body}>
        <h2 className={styles.title}>必开权限设置</h2>
        <p className={styles.warn}>
          <img src={asset('assets/images/icons/warn.png')} alt="" />
          必须开启以下权限才可以开启学霸模式
        </p>
        <Item
          title="悬浮窗显示权限"
          note="保证锁机页面正常显示"
          granted={global.hasOverlayPermission}
          onOpen={() => void Channel.openPermission_xfc().catch((e) => LogUtil.e('openPermission_xfc', e))}
        />
        <Item
          title="查看使用情况权限"
          note="保证白名单软件的正常打开与使用"
          granted={global.hasUsagePermission}
          onOpen={() => void Channel.openPermission_syqx().catch((e) => LogUtil.e('openPermission_syqx', e))}
        />
      </div>
    </BottomSheetWrapper>
  );
}
