// The outside identity platforms as the app uses them: the WeChat and QQ open platforms and
// Sign in with Apple. A native shell supplies its own implementation; the browser build answers
// through a consent sheet of ours.

// ---- WeChat ----

/** WeChat's error codes of an authorisation answer; any other value is a failure. */
export const WechatErrCode = { success: 0, userCancel: -2 } as const;

/** WeChat's answer to an authorisation request. */
export interface WechatAuthResp {
  readonly kind: 'auth';
  readonly errCode: number;
  /** The authorisation code; present only on success. */
  readonly code: string | null;
  readonly state: string | null;
}

/** Any other answer on WeChat's stream (a share's outcome). */
export interface WechatOtherResp {
  readonly kind: 'other';
  readonly errCode: number;
}

export type WechatResp = WechatAuthResp | WechatOtherResp;

export interface WechatSdk {
  /** False when WeChat refused the registration. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks WeChat for an authorisation; false when it could not be asked. The answer comes on the stream. */
  auth(scope: string, state: string): Promise<boolean>;
  /** Every answer of the SDK, until the returned function is called. */
  addResponseListener(listener: (resp: WechatResp) => void): () => void;
  /** Asks WeChat to send a text or a PNG picture; its answer is not read. */
  share(request: WechatShare): Promise<void>;
}

/** A chat is scene 0, moments scene 1. */
export interface WechatShare {
  scene: number;
  text?: string;
  png?: Uint8Array;
}

// ---- QQ ----

/** QQ's result codes; any other value (a cancel among them) is neither. */
export const TencentRet = { success: 0, common: 1, userCancel: 2 } as const;

/** QQ's answer to a login request. */
export interface TencentLoginResp {
  readonly kind: 'login';
  readonly ret: number;
  readonly msg: string | null;
  readonly openid: string | null;
  readonly accessToken: string | null;
  readonly expiresIn: number | null;
  readonly createAt: number | null;
}

/** Any other answer on QQ's stream (a share's outcome). */
export interface TencentOtherResp {
  readonly kind: 'other';
  readonly ret: number;
  readonly msg: string | null;
}

export type TencentResp = TencentLoginResp | TencentOtherResp;

export interface TencentSdk {
  /** The user's consent to the SDK's own data use, which it needs before anything else. */
  setIsPermissionGranted(granted: boolean): Promise<void>;
  registerApp(appId: string, universalLink?: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Asks QQ to log in; the answer comes on the stream. */
  login(scope: string): Promise<void>;
  addResponseListener(listener: (resp: TencentResp) => void): () => void;
  /** Asks QQ to send a text or a picture file; its answer is not read. */
  share(request: TencentShare): Promise<void>;
}

/** A QQ chat is scene 0, a QZone mood post scene 1. */
export interface TencentShare {
  scene: number;
  /** The text, as the share's summary; none for a mood post of an empty text. */
  summary?: string;
  /** The path of a PNG picture in the app's files. */
  imagePath?: string;
  appName?: string;
}

// ---- Apple ----

export type AppleIdScope = 'email' | 'fullName';

/** What Apple gives for an Apple ID; the name and e-mail only on the first authorisation. */
export interface AppleIdCredential {
  readonly userIdentifier: string | null;
  readonly identityToken: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly email: string | null;
}

export type AppleSignInFailure = 'canceled' | 'failed' | 'notAvailable';

/** The credential could not be had; the message never carries a token. */
export class AppleSignInError extends Error {
  constructor(readonly reason: AppleSignInFailure) {
    super(`Apple sign-in ${reason}`);
    this.name = 'AppleSignInError';
  }
}

export interface AppleSignInSdk {
  isAvailable(): Promise<boolean>;
  /** Rejects with AppleSignInError when the user cancels or the platform fails. */
  getAppleIdCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential>;
}

// ---- all of them ----

export interface SocialSdk {
  readonly wechat: WechatSdk;
  readonly tencent: TencentSdk;
  readonly apple: AppleSignInSdk;
}
