// The identity platforms as far as a browser goes: no WeChat, QQ or Apple app to switch to, so a
// consent sheet of ours stands in for theirs, and "允许" answers with made-up but well-formed
// credentials derived from one random id per browser, so a browser always signs in as the same user.
import mitt from 'mitt';
import { nowMs } from '../common/clock';
import { LogUtil } from '../util/log_util';
import { hostScreens, type SocialPlatform } from './host_screens';
import {
  AppleSignInError,
  TencentRet,
  WechatErrCode,
  type AppleIdCredential,
  type AppleIdScope,
  type AppleSignInSdk,
  type SocialSdk,
  type TencentResp,
  type TencentSdk,
  type TencentShare,
  type WechatResp,
  type WechatShare,
  type WechatSdk,
} from './social_sdk';
import { tryStore } from '../util/storage_refusal';
import type { SharedItem } from './browser_share';

/** What the user (or a browser test) answers on the consent sheet. */
export type ConsentAnswer = 'allow' | 'refuse' | 'fail';

const browserIdKey = 'vantoro.social.browserId';

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** 32 hex digits, made once per browser and kept across logouts. */
export function browserSocialId(): string {
  let id = localStorage.getItem(browserIdKey);
  if (!id || !/^[0-9a-f]{32}$/.test(id)) {
    id = randomHex(16);
    const made = id;
    // Refused, the id still serves this visit.
    tryStore(browserIdKey, () => localStorage.setItem(browserIdKey, made));
  }
  return id;
}

/** The stand-in credentials of this browser. */
export const standInCredentials = {
  /** Reused: the local back end's WeChat grant names the account by it. */
  wechatCode: () => browserSocialId(),
  qqOpenId: () => browserSocialId().toUpperCase(),
  appleUserIdentifier: () => `000000.${browserSocialId()}.0000`,
};

/** A JWT-shaped identity token; nothing checks its signature. */
function appleIdentityToken(sub: string): string {
  const iat = Math.floor(nowMs() / 1000);
  const header = base64Url(JSON.stringify({ alg: 'RS256', kid: 'stand-in' }));
  const payload = base64Url(
    JSON.stringify({ iss: 'https://appleid.apple.com', aud: 'vantoro', sub, iat, exp: iat + 600 }),
  );
  return `${header}.${payload}.${base64Url(randomHex(32))}`;
}

type Consent = (platform: SocialPlatform) => Promise<ConsentAnswer>;
type Share = (item: SharedItem) => Promise<void>;

class BrowserWechatSdk implements WechatSdk {
  appId: string | null = null;
  installed = true;
  private pending = false;
  private readonly stream = mitt<{ resp: WechatResp }>();

  constructor(
    private readonly consent: Consent,
    private readonly record: Share,
  ) {}

  share(request: WechatShare): Promise<void> {
    return this.record({ platform: 'wechat', ...request });
  }

  async registerApp(appId: string, _universalLink: string): Promise<boolean> {
    this.appId = appId;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async auth(_scope: string, state: string): Promise<boolean> {
    if (this.appId === null) {
      LogUtil.e('微信未注册');
      return false;
    }
    // One sheet at a time, as the WeChat app would show one.
    if (this.pending) return false;
    this.pending = true;
    void this.consent('wechat').then((answer) => {
      this.pending = false;
      const ok = answer === 'allow';
      const errCode = ok ? WechatErrCode.success : answer === 'refuse' ? WechatErrCode.userCancel : -1;
      this.deliver({ kind: 'auth', errCode, code: ok ? standInCredentials.wechatCode() : null, state });
    });
    return true;
  }

  /** Puts an answer on the stream as WeChat would (tests deliver answers the sheet cannot give). */
  deliver(resp: WechatResp): void {
    this.stream.emit('resp', resp);
  }

  addResponseListener(listener: (resp: WechatResp) => void): () => void {
    const handler = (resp: WechatResp) => listener(resp);
    this.stream.on('resp', handler);
    return () => this.stream.off('resp', handler);
  }
}

class BrowserTencentSdk implements TencentSdk {
  appId: string | null = null;
  permissionGranted = false;
  installed = true;
  private pending = false;
  private readonly stream = mitt<{ resp: TencentResp }>();

  constructor(
    private readonly consent: Consent,
    private readonly record: Share,
  ) {}

  share(request: TencentShare): Promise<void> {
    return this.record({ platform: 'tencent', ...request });
  }

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.permissionGranted = granted;
  }

  async registerApp(appId: string, _universalLink?: string): Promise<void> {
    this.appId = appId;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async login(_scope: string): Promise<void> {
    if (this.appId === null || !this.permissionGranted) {
      LogUtil.e('QQ未注册');
      return;
    }
    if (this.pending) return;
    this.pending = true;
    void this.consent('tencent').then((answer) => {
      this.pending = false;
      const ok = answer === 'allow';
      this.deliver({
        kind: 'login',
        ret: ok ? TencentRet.success : answer === 'refuse' ? TencentRet.userCancel : TencentRet.common,
        msg: ok ? null : answer === 'refuse' ? '用户取消' : '登录失败',
        openid: ok ? standInCredentials.qqOpenId() : null,
        accessToken: ok ? randomHex(16).toUpperCase() : null,
        expiresIn: ok ? 7776000 : null,
        createAt: ok ? nowMs() : null,
      });
    });
  }

  /** Puts an answer on the stream as QQ would. */
  deliver(resp: TencentResp): void {
    this.stream.emit('resp', resp);
  }

  addResponseListener(listener: (resp: TencentResp) => void): () => void {
    const handler = (resp: TencentResp) => listener(resp);
    this.stream.on('resp', handler);
    return () => this.stream.off('resp', handler);
  }
}

class BrowserAppleSignIn implements AppleSignInSdk {
  available = true;

  constructor(private readonly consent: Consent) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async getAppleIdCredential(_scopes: readonly AppleIdScope[]): Promise<AppleIdCredential> {
    if (!this.available) throw new AppleSignInError('notAvailable');
    const answer = await this.consent('apple');
    if (answer !== 'allow') throw new AppleSignInError(answer === 'refuse' ? 'canceled' : 'failed');
    const userIdentifier = standInCredentials.appleUserIdentifier();
    return {
      userIdentifier,
      identityToken: appleIdentityToken(userIdentifier),
      givenName: null,
      familyName: null,
      email: null,
    };
  }
}

export class BrowserSocialSdk implements SocialSdk {
  /** Preset answers skip the sheet (browser tests set them); otherwise the user answers. */
  readonly answers: Partial<Record<SocialPlatform, ConsentAnswer>> = {};
  readonly wechat: BrowserWechatSdk;
  readonly tencent: BrowserTencentSdk;
  readonly apple: BrowserAppleSignIn;
  /** Every share asked for, in order, as the platform would have received it. */
  readonly shared: SharedItem[] = [];

  constructor() {
    const consent: Consent = (platform) => this.consent(platform);
    const share: Share = async (item) => {
      this.shared.push(item);
      await (await import('./browser_share')).offerShare(item);
    };
    this.wechat = new BrowserWechatSdk(consent, share);
    this.tencent = new BrowserTencentSdk(consent, share);
    this.apple = new BrowserAppleSignIn(consent);
  }

  private async consent(platform: SocialPlatform): Promise<ConsentAnswer> {
    const preset = this.answers[platform];
    if (preset) return preset;
    const allowed = await hostScreens.showConsentSheet(platform);
    // Closing the sheet any other way is a refusal too.
    return allowed === true ? 'allow' : 'refuse';
  }
}
