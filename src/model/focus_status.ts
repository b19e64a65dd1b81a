/** The state of a focus session as screens show it. */
export class FocusStatus {
  /**
   * Shares its label and icon with finished, so code that tells the two apart must compare the
   * instance or its name.
   */
  static readonly none = new FocusStatus('none', '离开', 'assets/images/icons/sleep.png');
  static readonly focusing = new FocusStatus('focusing', '专注中', 'assets/images/icons/focusing.png');
  static readonly paused = new FocusStatus('paused', '暂停', 'assets/images/icons/pause.png');
  static readonly finished = new FocusStatus('finished', '离开', 'assets/images/icons/sleep.png');

  /**
   * Has to stay below the four instances: static fields initialise in order, so a list placed
   * above them would hold undefined.
   */
  static readonly values: readonly FocusStatus[] = [
    FocusStatus.none,
    FocusStatus.focusing,
    FocusStatus.paused,
    FocusStatus.finished,
  ];

  /**
   * Being private, it leaves the static instances as the full set, so === is enough to compare
   * states.
   */
  private constructor(
    readonly name: 'none' | 'focusing' | 'paused' | 'finished',
    readonly label: string,
    readonly icon: string,
  ) {}

  toString(): string {
    return `FocusStatus.${this.name}`;
  }
}
