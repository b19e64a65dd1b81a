/*
 * Records named app events in a list and logs each one. The fixed-name methods go through
 * customCountEvent, while login adds its own entry with more detail; both append to the same
 * array, so it keeps call order. AnalyticsService creates the single JGAnalytics on first use and
 * shares it until reset.
 */
import { LogUtil } from '../util/log_util';
import { Config } from '../common/config';

export interface AnalyticsEvent {
  name: string;
  kind: 'count' | 'login';
  /**
   * This and the two fields below are filled in for 'login' entries only; count entries leave them
   * out.
   */
  method?: string;
  success?: boolean;
  ext?: Record<string, string>;
}

/**
 * The analytics facade. No analytics SDK runs in a browser, so events are kept in memory
 * (visible to tests) and logged in development builds.
 */
export class JGAnalytics {
  readonly appKey = Config.analyticsAppKey;
  readonly channel = 'devloper-default';
  readonly events: AnalyticsEvent[] = [];
  ready = false;

  /**
   * Recording does not check ready, so events sent before this call are kept too.
   */
  async setUp(): Promise<void> {
    this.ready = true;
  }

  customCountEvent(name: string): void {
    this.events.push({ name, kind: 'count' });
    LogUtil.i(`analytics: ${name}`);
  }

  login(method: string, success: boolean, { ext }: { ext?: Record<string, string> } = {}): void {
    this.events.push({ name: 'login', kind: 'login', method, success, ext });
    LogUtil.i(`analytics: login ${method} ${success}`);
  }

  openApp(): void {
    this.customCountEvent('openApp');
  }

  addPartnerWidget(): void {
    this.customCountEvent('addPartnerWidget');
  }

  completeForceGuide(): void {
    this.customCountEvent('completeForceGuide');
  }

  setNickName(): void {
    this.customCountEvent('setNickName');
  }

  inputNickName(): void {
    this.customCountEvent('inputNickName');
  }

  inviteNewUserSuccess(): void {
    this.customCountEvent('inviteNewUserSuccess');
  }

  pkInviteSuccess(): void {
    this.customCountEvent('pkInviteSuccess');
  }

  pkMatchSuccess(): void {
    this.customCountEvent('pkMatchSuccess');
  }
}

export class AnalyticsService {
  private static _instance: JGAnalytics | null = null;

  static get instance(): JGAnalytics {
    return (AnalyticsService._instance ??= new JGAnalytics());
  }

  /**
   * Drops only the reference: the next access to instance starts with no events and ready false,
   * while code holding the old object goes on writing to that one.
   */
  static reset(): void {
    AnalyticsService._instance = null;
  }
}
