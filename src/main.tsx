import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { attachLifecycle } from './common/app_lifecycle';
import { appNavigator, attachBrowserHistory } from './common/navigator';
import { ProviderScope } from './common/provider_scope';
import { exposeHostDriver } from './host/host';
import { GiftVO } from './model/gift_vo';
import { pageScreens } from './page/app_screens';
import { appScreens, registerAppScreens } from './service/app_screens';
import { goldProductId } from './util/gift_util';
import { configureRouter } from './router';
import { ProviderService } from './service/provider_service';
import { LogUtil } from './util/log_util';
import { ToastUtil } from './util/toast';
import { rootOverlay } from './widgets/root_overlay';
// Registers the social platforms' start-up steps.
import './service/social_start';
import './app.css';

// Portrait only and a dark status bar are the shell's to enforce; a browser tab has neither.
exposeHostDriver();
attachLifecycle();
configureRouter();
registerAppScreens(pageScreens);
// The result page and its presenter load with the first result, not with the first screen; a
// result whose page cannot load stays unread and shows again at the next look.
registerAppScreens({
  showFocusResult: (result) =>
    import('./page/complete_page/focus_complete_page/focus_complete_presenter')
      .then((m) => m.focusCompletePresenter.show(result))
      .catch((e: unknown) => {
        LogUtil.e('result page not loaded', e);
        return false;
      }),
  showSkillGold: (gold) =>
    appScreens.showGiftPage([new GiftVO(goldProductId, gold)], { message: '触发技能，金币掉落' }),
  showDrops: (drops) => appScreens.showGiftPage(drops),
});
// Every provider exists before the first page is built.
const registry = ProviderService.instance.initProviders();
appNavigator.go('/');
// A layer over the pages takes the back button itself.
attachBrowserHistory(appNavigator, window, () => ToastUtil.isLoading || rootOverlay.handleBack());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderScope registry={registry}>
      <MyApp />
    </ProviderScope>
  </StrictMode>,
);
