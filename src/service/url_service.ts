import { pageAddress } from '../host/browser_host';
import { host } from '../host/host';
import { FocusProvider } from '../provider/focus_provider';
import { LogUtil } from '../util/log_util';
import { SpUtil } from '../util/sp_util';
import { openRoomCode } from './outside_code';
import { ProviderService } from './provider_service';

/**
 * A query value of the link; the invitation page's links carry theirs after the hash
 * ("/#/?userId=…&code=…"), where the address's own query does not reach.
 */
function queryValue(url: URL, key: string): string | null {
  const own = url.searchParams.get(key);
  if (own !== null) return own;
  const at = url.hash.indexOf('?');
  return at < 0 ? null : new URLSearchParams(url.hash.slice(at + 1)).get(key);
}

/** Links that open the app: a shared room code, and the widget's focus commands. */
export class UrlService {
  private static _instance: UrlService | null = null;
  private started = false;

  static get instance(): UrlService {
    return (UrlService._instance ??= new UrlService());
  }

  static reset(): void {
    UrlService._instance = null;
  }

  /** Once per process: the page's own address, then every link of the shell. */
  init(address: string = pageAddress): void {
    if (this.started) return;
    this.started = true;
    this.handleUri(address, { fromHost: false });
    host().addLinkListener((link) => this.handleUri(link, { fromHost: true }));
  }

  /**
   * A room code may come from any link; focus commands only from the shell, since any web page
   * can link to the app's address.
   */
  handleUri(link: string | null | undefined, { fromHost }: { fromHost: boolean }): void {
    if (!link) return;
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return;
    }
    LogUtil.i(`检测到链接: ${link}`);
    const code = queryValue(url, 'code');
    // The page's own address is the app's link whatever its scheme (http in development).
    const appLink = !fromHost || url.protocol === 'vantoro:' || url.protocol === 'https:';
    if (appLink && code?.startsWith('B_')) openRoomCode(code, { fromLink: true });
    if (!fromHost) return;
    const focus = ProviderService.instance.get(FocusProvider);
    switch (url.pathname) {
      case 'endfocus/':
        void focus.requestEndFocus();
        break;
      case 'continuefocus/':
        void SpUtil.instance.set('isHandPause', false);
        void focus.requestEndPauseFocus();
        break;
      case 'pausefocus/':
        void SpUtil.instance.set('isHandPause', true);
        void focus.requestPauseFocus();
        break;
    }
  }
}
