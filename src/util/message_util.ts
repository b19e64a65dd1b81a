type Closer = () => void;

/** The duel view's flying interactive messages; the view registers how to take its overlay down. */
export class MessageUtil {
  private static closer: Closer | null = null;

  static register(closer: Closer | null): void {
    MessageUtil.closer = closer;
  }

  /** Removes a message animation's overlay if one shows. */
  static close(): void {
    MessageUtil.closer?.();
  }
}
