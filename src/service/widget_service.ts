import { Channel } from '../common/channel';
import type { WidgetFocusState } from '../model/widget_focus_state';

/** The session on the home-screen widget and the live activity. */
export class WidgetService {
  private constructor() {}

  static updateFocusState(state: WidgetFocusState): void {
    Channel.updateFocusState(state.toJson());
  }

  /** The widget then shows no session. */
  static endFocus(): void {
    Channel.endFocus();
  }
}
