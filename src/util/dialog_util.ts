import type { ReactNode } from 'react';
import { appNavigator, type AppNavigator } from '../common/navigator';
import { cssColor } from '../extension/hex_color';
import styles from './dialog_util.module.css';

/** How a dialog enters; closing plays the same look backwards. */
export class TransitionTypes {
  static readonly scaleAndOpacity = new TransitionTypes('scaleAndOpacity');
  static readonly opacity = new TransitionTypes('opacity');
  static readonly scaleAndOpacityAndScale = new TransitionTypes('scaleAndOpacityAndScale');
  static readonly fade = new TransitionTypes('fade');
  static readonly scale = new TransitionTypes('scale');
  static readonly rotation = new TransitionTypes('rotation');
  static readonly inFromLeft = new TransitionTypes('inFromLeft');
  static readonly inFromRight = new TransitionTypes('inFromRight');
  static readonly inFromTop = new TransitionTypes('inFromTop');
  static readonly inFromBottom = new TransitionTypes('inFromBottom');
  static readonly size = new TransitionTypes('size');
  static readonly scaleFromTopRightWithOpacity = new TransitionTypes('scaleFromTopRightWithOpacity');
  static readonly scaleFromBottomCenterWithOpacity = new TransitionTypes('scaleFromBottomCenterWithOpacity');

  static readonly values: readonly TransitionTypes[] = [
    TransitionTypes.scaleAndOpacity,
    TransitionTypes.opacity,
    TransitionTypes.scaleAndOpacityAndScale,
    TransitionTypes.fade,
    TransitionTypes.scale,
    TransitionTypes.rotation,
    TransitionTypes.inFromLeft,
    TransitionTypes.inFromRight,
    TransitionTypes.inFromTop,
    TransitionTypes.inFromBottom,
    TransitionTypes.size,
    TransitionTypes.scaleFromTopRightWithOpacity,
    TransitionTypes.scaleFromBottomCenterWithOpacity,
  ];

  private constructor(readonly name: string) {}

  /** The classes of the dialog's content box that play this look. */
  get className(): string {
    return `${styles.transition} ${styles[this.name]}`;
  }

  toString(): string {
    return `TransitionTypes.${this.name}`;
  }
}

/** Both ways, in milliseconds. */
export const dialogDuration = 200;

export interface ShowAnimateDialogOptions {
  /** A tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** The barrier's colour: CSS text or an ARGB number. */
  color?: string | number;
  /** While a dialog with this key is open, another one with it is refused. */
  key?: string;
  type?: TransitionTypes;
  /** Kept so that callers read as they were written; the app's navigator is the root one. */
  useRootNavigator?: boolean;
  /** Another navigator than the app's: a layer above the pages opens its dialogs on its own. */
  navigator?: AppNavigator;
  /** The back button leaves the dialog open: it must be answered. */
  blockBack?: boolean;
  /** The back button calls this and leaves the dialog open. */
  onBack?: () => void;
  /**
   * Only the look's movement plays; the dialog is opaque from its first frame. For a dialog that
   * is the first screen's content, which must show at once.
   */
  visibleFromStart?: boolean;
  /** The dialog's accessible name. */
  label?: string;
}

export class DialogUtil {
  /** The keys of the keyed dialogs open now. */
  static readonly _showList: string[] = [];

  /**
   * Opens the dialog over everything; resolves with the value it was closed with, or null when
   * it was dismissed without one or refused because its key is open already.
   */
  static async showAnimateDialog<T = unknown>(
    component: ReactNode,
    {
      barrierDismissible = true,
      color = 'rgba(0,0,0,0.3)',
      key,
      type = TransitionTypes.scaleAndOpacity,
      blockBack,
      onBack,
      visibleFromStart = false,
      label,
      navigator = appNavigator,
    }: ShowAnimateDialogOptions = {},
  ): Promise<T | null> {
    const list = DialogUtil._showList;
    if (key != null) {
      if (list.includes(key)) return null;
      list.push(key);
    }
    try {
      const result = await navigator.pushModal<T>({
        kind: 'dialog',
        render: () => component,
        barrierColor: typeof color === 'number' ? cssColor(color) : color,
        barrierDismissible,
        duration: dialogDuration,
        contentClassName: visibleFromStart ? `${type.className} ${styles.visibleFromStart}` : type.className,
        blockBack,
        onBack,
        label,
      });
      return result ?? null;
    } finally {
      if (key != null) {
        const i = list.indexOf(key);
        if (i >= 0) list.splice(i, 1);
      }
    }
  }
}
