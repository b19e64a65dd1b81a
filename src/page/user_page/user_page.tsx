/*
 * Shows the signed-in user's account as rows and starts the action behind each one. UserPage reads
 * the user from GlobalProvider and redraws when the provider reports a change, so a finished
 * binding or a reload appears without local state. Phone and safety centre rows push routes, while
 * the QQ, WeChat and Apple rows call their login services. Logging out goes through a dialog that
 * calls the same provider.
 */
import type { ReactNode } from 'react';
import { asset } from '../../common/assets';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { useProvider } from '../../common/provider_scope';
import { isIOS } from '../../host/host';
import { GlobalProvider } from '../../provider/global_provider';
import { AppleService } from '../../service/apple_service';
import { ProviderService } from '../../service/provider_service';
import { TencentService } from '../../service/tencent_service';
import { WechatService } from '../../service/wechat_service';
import { DialogUtil } from '../../util/dialog_util';
import { fit } from '../../util/fit';
import { useCloseRoute } from '../../widgets/navigator_view';
import { UserAppBar } from './user_app_bar';
import styles from './user_page.module.css';

/**
 * Without a url the picture is left out, while the camera icon stays.
 */
function Avatar({ url }: { url: string | null }) {
  return (
    <div className={styles.avatar}>
      {url ? <img className={styles.avatarImage} src={url} alt="头像" /> : null}
      <img className={styles.camera} src={asset('assets/images/icons/camera.png')} alt="" />
    </div>
  );
}

/**
 * An empty text leaves just the arrow, which is how the safety centre row uses it.
 */
function Value({ text }: { text: string }) {
  return (
    <span className={styles.value}>
      {text}
      <img className={styles.arrow} src={asset('assets/images/icons/arrow_right.png')} alt="" />
    </span>
  );
}

function Bind() {
  return <span className={styles.bind}>去绑定</span>;
}

/**
 * The whole row is one button, so its accessible name joins label and value, as in "QQ: 已绑定". The
 * value must therefore hold no button of its own.
 */
function Tile({ label, value, onTap }: { label: string; value: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      {value}
    </button>
  );
}

/** An account row's value: its name, "已绑定" without one, or the bind pill. */
function bound(id: string | null, name: string | null): ReactNode {
  // The id alone decides whether the account is bound; a name without an id still gives the bind
  // pill.
  if (!id) return <Bind />;
  // || rather than ??, so that an empty name also falls back to "已绑定".
  return <Value text={name || '已绑定'} />;
}

export function LogoutDialog() {
  const close = useCloseRoute();
  return (
    <div className={styles.logout}>
      <h2 className={styles.logoutTitle}>退出登录</h2>
      <p className={styles.logoutText}>您确定要退出登录吗？</p>
      <div className={styles.logoutButtons}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            // The dialog is closed first, since logging out is asynchronous and would otherwise
            // leave it open over the page while it runs.
            close();
            void ProviderService.instance.get(GlobalProvider).exitLogin();
          }}
        >
          确定退出
        </button>
      </div>
    </div>
  );
}

/** The signed-in account: the avatar, the bindings, the safety centre and the logout. */
export function UserPage() {
  const user = useProvider(GlobalProvider).user;
  // With no user just the bar is drawn, so the rows below can read the user's fields without null
  // checks. The logout button's bottom margin is the larger of 42 and the screen's bottom inset,
  // then scaled by fit: an inset of 34 gives fit(42), one of 50 gives fit(50).
  return (
    <main className={styles.page}>
      <UserAppBar title="个人信息" />
      {user && (
        <div className={styles.body}>
          <Avatar url={user.avatar || null} />
          <div className={styles.tiles}>
            <Tile
              label="手机号:"
              value={user.phone ? <Value text={user.phone} /> : <Bind />}
              onTap={() => void appNavigator.push('/user/bindPhone')}
            />
            <Tile
              label="QQ:"
              value={bound(user.qqOpenid, user.qqName)}
              onTap={() => {
                // A bound QQ account ignores the tap; the row still looks and acts like a button.
                if (!user.qqOpenid) void TencentService.requestLogin(TencentService.bind);
              }}
            />
            <Tile
              label="微信:"
              value={bound(user.wxOpenid, user.wechatName)}
              onTap={() => {
                // The same rule as for QQ: login starts only while no WeChat id is held.
                if (!user.wxOpenid) void WechatService.requestLogin(WechatService.bind);
              }}
            />
            {isIOS() && (
              <Tile
                label="Apple:"
                value={bound(user.appleOpenid, user.appleName)}
                onTap={() => void AppleService.bind()}
              />
            )}
            <Tile
              label="安全中心:"
              value={<Value text="" />}
              onTap={() => void appNavigator.push('/user/safetyCenter')}
            />
          </div>
          <div className={styles.flex} />
          <button
            type="button"
            className={styles.logoutButton}
            style={{ marginBottom: fit(Math.max(42, Global.instance.bottomHeight)) }}
            onClick={() => void DialogUtil.showAnimateDialog(<LogoutDialog />, { key: 'LogoutDialog' })}
          >
            退出登录
          </button>
        </div>
      )}
    </main>
  );
}
