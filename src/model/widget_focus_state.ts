/** The running session as the home-screen widget and the live activity see it. */
export class WidgetFocusState {
  constructor(
    /** The tag's name, "无事项" without a tag. */
    readonly focusName: string,
    /** 0 countdown, 1 count-up, 2 countdown running in its extension. */
    readonly focusType: number,
    /** 1 running, -1 paused. */
    readonly focusState: number,
    /** "yyyy-MM-dd HH:mm:ss", local time. */
    readonly startDate: string,
    readonly endDate: string,
    /** Seconds; paused seconds while running, the seconds to show while paused. */
    readonly pauseTime: number,
    readonly showFocusLiveActivity = true,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      focusName: this.focusName,
      focusType: this.focusType,
      pauseTime: this.pauseTime,
      focusState: this.focusState,
      startDate: this.startDate,
      endDate: this.endDate,
      showFocusLiveActivity: this.showFocusLiveActivity,
    };
  }
}
