import { socialSdk } from '../host/social';
import { AppleSignInError } from '../host/social_sdk';
import { LogUtil } from '../util/log_util';
import { Api } from './api';
import { finishSocialBind, finishSocialSignIn } from './social_account';

interface AppleProof {
  identityToken: string;
  userIdentifier: string;
}

/** Sign in with Apple (iOS): sign-in and binding. */
export class AppleService {
  private constructor() {}

  /** The credential, or null when the user cancelled or the platform gave no usable one. */
  private static async credential(): Promise<AppleProof | null> {
    try {
      const c = await socialSdk().apple.getAppleIdCredential(['email', 'fullName']);
      if (!c.identityToken || !c.userIdentifier) return null;
      return { identityToken: c.identityToken, userIdentifier: c.userIdentifier };
    } catch (e) {
      // Only the reason is logged: a platform error might quote what it was given.
      LogUtil.i(`Apple 授权未完成：${e instanceof AppleSignInError ? e.reason : 'error'}`);
      return null;
    }
  }

  static async sign(): Promise<void> {
    const proof = await AppleService.credential();
    if (!proof) return;
    await finishSocialSignIn(await Api.loginWithApple(proof.identityToken, proof.userIdentifier), 'Apple');
  }

  static async bind(): Promise<void> {
    const proof = await AppleService.credential();
    if (!proof) return;
    await finishSocialBind(await Api.bindApple(proof.identityToken, proof.userIdentifier));
  }
}
