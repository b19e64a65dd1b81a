import { LogUtil } from './log_util';

export interface InAppMessage {
  icon: string;
  text: string;
}

type Presenter = (message: InAppMessage) => void;

/** The in-app banner. Until the banner view registers itself, messages only reach the log. */
export class AppNotification {
  private static presenter: Presenter | null = null;

  static register(presenter: Presenter | null): void {
    AppNotification.presenter = presenter;
  }

  static showMessage(icon: string, text: string): void {
    if (AppNotification.presenter) AppNotification.presenter({ icon, text });
    else LogUtil.i(`in-app message: ${text}`);
  }
}
