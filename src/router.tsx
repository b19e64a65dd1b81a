/*
 * Maps paths to pages and tells the partner when the home page is covered or uncovered.
 * configureRouter hands the route table and one CustomObserver to appNavigator; after that, table
 * entries build the pages while the observer hears of pushes, pops and replacements. The two
 * halves meet in the route name: home is registered with name null, and the observer takes a
 * nameless route beneath another as home. Giving home a name, or another page the name null,
 * changes when the idle talk stops and starts.
 */
import { lazy } from 'react';
import { Global } from './common/global';
import { isAndroid } from './host/host';
import { appNavigator, type AppRoute, type NavigatorObserver, type RouteDef } from './common/navigator';
import { SplashPage } from './page/splash_page/splash_page';
import { PartnerProvider } from './provider/partner_provider';
import { ProviderService } from './service/provider_service';
import { LogUtil } from './util/log_util';
import { MessageUtil } from './util/message_util';

// Pages load on first use, so the first screen needs only the splash page's code.
const FirstLoginGuide = lazy(() =>
  import('./page/guide_page/first_guides').then((m) => ({ default: m.FirstLoginGuide })),
);
/**
 * React's lazy renders a module's default export, so the named export is mapped onto default here
 * and in the other page imports. Renaming a page's export means changing its mapping too.
 */
const FirstInstalledGuide = lazy(() =>
  import('./page/guide_page/first_guides').then((m) => ({ default: m.FirstInstalledGuide })),
);
const FocusSettingPage = lazy(() =>
  import('./page/focus_page/focus_setting_page').then((m) => ({ default: m.FocusSettingPage })),
);
const HomePage = lazy(() => import('./page/home_page/home_page').then((m) => ({ default: m.HomePage })));
const InputVerificationCodePage = lazy(() =>
  import('./page/login_page/input_verification_code_page').then((m) => ({
    default: m.InputVerificationCodePage,
  })),
);
const LoginPage = lazy(() => import('./page/login_page/login_page').then((m) => ({ default: m.LoginPage })));
const LoginWithPhonePage = lazy(() =>
  import('./page/login_page/login_with_phone_page').then((m) => ({ default: m.LoginWithPhonePage })),
);
const SettingPage = lazy(() =>
  import('./page/setting_page/setting_page').then((m) => ({ default: m.SettingPage })),
);
const FeedBackPage = lazy(() =>
  import('./page/setting_page/feed_back_page').then((m) => ({ default: m.FeedBackPage })),
);
const AndroidWidgetGuide = lazy(() =>
  import('./page/app_widget_page/android_widget_guide').then((m) => ({ default: m.AndroidWidgetGuide })),
);
const IOSWidgetGuide = lazy(() =>
  import('./page/app_widget_page/ios_widget_guide').then((m) => ({ default: m.IOSWidgetGuide })),
);
const UserPage = lazy(() => import('./page/user_page/user_page').then((m) => ({ default: m.UserPage })));
const SafetyCenter = lazy(() =>
  import('./page/user_page/safety_center').then((m) => ({ default: m.SafetyCenter })),
);
const CancelAccount = lazy(() =>
  import('./page/user_page/cancel_account').then((m) => ({ default: m.CancelAccount })),
);
const BindPhone = lazy(() => import('./page/user_page/bind_phone').then((m) => ({ default: m.BindPhone })));
const BagPage = lazy(() => import('./page/bag_page/bag_page').then((m) => ({ default: m.BagPage })));
const StorePage = lazy(() => import('./page/store_page/store_page').then((m) => ({ default: m.StorePage })));
const MessagePage = lazy(() =>
  import('./page/message_page/message_page').then((m) => ({ default: m.MessagePage })),
);
const InvitePage = lazy(() =>
  import('./page/invite_page/invite_screens').then((m) => ({ default: m.InvitePage })),
);
const PKRecordPage = lazy(() =>
  import('./page/pk_record_page/pk_record_page').then((m) => ({ default: m.PKRecordPage })),
);
const MoodDiaryStatisticPage = lazy(() =>
  import('./page/mood_diary_page/mood_diary_statistic_page').then((m) => ({
    default: m.MoodDiaryStatisticPage,
  })),
);
const WebViewPage = lazy(() =>
  import('./page/webview_page/webview_page').then((m) => ({ default: m.WebViewPage })),
);

/**
 * Removes one layer of percent-encoding. decodeURIComponent throws on a malformed sequence such as
 * the lone sign in '100%', and the text then comes back as it was, so building the page does not
 * fail on it. Text without escapes is unchanged.
 */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export const routes: RouteDef[] = [
  { path: '/', name: 'splash', build: () => <SplashPage />, transition: 'none' },
  {
    path: '/home',
    // The home page reads as nameless to the observer: a nameless route on top means home is uncovered.
    name: null,
    build: () => <HomePage />,
    // Null lets the navigation through. The test is for truthiness, so an empty token leads to the
    // login page just as a missing one does.
    redirect: () => (Global.instance.accessToken ? null : '/login'),
    // The back key never leaves the signed-in root.
    refusesPop: true,
    transition: 'fade',
    duration: 300,
  },
  {
    path: '/user',
    name: 'user',
    build: () => <UserPage />,
    children: [
      { path: 'safetyCenter', build: () => <SafetyCenter /> },
      { path: 'cancelAccount', build: () => <CancelAccount /> },
      { path: 'bindPhone', build: () => <BindPhone /> },
    ],
  },
  { path: '/login', name: 'login', build: () => <LoginPage /> },
  {
    path: '/loginWithPhone',
    build: () => <LoginWithPhonePage />,
    // The code page, pushed over the phone page with the number as its argument.
    children: [{ path: 'code', build: (m) => <InputVerificationCodePage phone={String(m.args ?? '')} /> }],
  },
  { path: '/store', name: 'store', build: () => <StorePage /> },
  { path: '/bag', name: 'bag', build: () => <BagPage /> },
  { path: '/message', name: 'message', build: () => <MessagePage /> },
  { path: '/pkRecord', name: 'pkRecord', build: () => <PKRecordPage /> },
  { path: '/invite', name: 'invite', build: () => <InvitePage /> },
  {
    path: '/webView',
    name: 'webView',
    // The address arrives encoded as a whole URI inside the query value, so it is decoded once more.
    build: ({ query }) => <WebViewPage url={decodeOnce(query.get('url') ?? '')} />,
  },
  { path: '/setting', name: 'setting', build: () => <SettingPage /> },
  { path: '/moodDiary', name: 'moodDiary', build: () => <MoodDiaryStatisticPage /> },
  {
    path: '/appWidget',
    name: 'appWidget',
    // Each platform has its own widget guide.
    build: () => (isAndroid() ? <AndroidWidgetGuide /> : <IOSWidgetGuide />),
  },
  { path: '/firstInstalledGuide', name: 'firstInstalledGuide', build: () => <FirstInstalledGuide /> },
  { path: '/firstLoginGuide', name: 'firstLoginGuide', build: () => <FirstLoginGuide /> },
  { path: '/feedBackPage', name: 'feedBackPage', build: () => <FeedBackPage /> },
  // Pushed over home by its clock label.
  { path: '/focusSetting', name: 'focusSetting', build: () => <FocusSettingPage /> },
];

/** Keeps the partner's idle talk in step with what covers the home page. */
export class CustomObserver implements NavigatorObserver {
  /**
   * Stops the home timer when the route now covered is nameless, or when there is none. Pushing
   * the store over home cancels it; pushing the bag over the store finds the name 'store' beneath
   * and leaves it alone. A dialog over home also cancels it, since the new route's own name is not
   * looked at.
   */
  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    // The router test compares this text character for character, including the full-width colon
    // and the spacing.
    LogUtil.p(`didPush：  newRoute: ${route.name}   oldRoute:${previousRoute?.name ?? null}}`);
    if (!previousRoute || previousRoute.name == null) partner()?.cancelHomeHoldTimer();
  }

  /**
   * Restarts the idle talk only if the closed route had a name and the one uncovered has none.
   * Closing the store over home qualifies. Closing a nameless dialog over home does not, nor does
   * closing the bag over the store, where the uncovered route is named.
   */
  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    // Here newRoute in the log is the route that was closed and oldRoute the one uncovered.
    LogUtil.p(`didPop：  newRoute: ${route.name}   oldRoute:${previousRoute?.name ?? null}}`);
    if (route.name != null && (!previousRoute || previousRoute.name == null)) {
      // Looked up once for both calls. Without a partner they are skipped, but the open message is
      // still closed.
      const p = partner();
      p?.updatePartnerWord();
      p?.refreshHomeHoldTimer();
      MessageUtil.close();
    }
  }

  /**
   * Only logs: a replacement neither stops nor restarts the timer, whichever routes are involved.
   * Either side may be null.
   */
  didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void {
    LogUtil.p(`didReplace： newRoute: ${newRoute?.name ?? null}   oldRoute:${oldRoute?.name ?? null}}`);
  }
}

/**
 * Looks the provider up on each call instead of keeping it, so after ProviderService is reset the
 * observer reaches the new one. If the lookup throws, null makes the callers skip their partner
 * calls and navigation goes on.
 */
function partner(): PartnerProvider | null {
  try {
    return ProviderService.instance.get(PartnerProvider);
  } catch {
    return null;
  }
}

/**
 * The observer holds no state of its own, so calling this again with a new one, as the router test
 * does before each case, loses nothing.
 */
export function configureRouter(): void {
  appNavigator.configure(routes, [new CustomObserver()]);
}
