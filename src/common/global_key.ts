/** A handle on one mounted element, found by code outside the component (animation targets). */
export class GlobalKey {
  current: HTMLElement | null = null;

  readonly ref = (el: HTMLElement | null): void => {
    this.current = el;
  };

  /** The element's box on screen, or null when it is not mounted. */
  rect(): DOMRect | null {
    return this.current?.isConnected ? this.current.getBoundingClientRect() : null;
  }
}
