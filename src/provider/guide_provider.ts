import { ChangeNotifier } from '../common/change_notifier';

/**
 * What the onboarding guides' dog says and does; kept for the whole process, never stored. The
 * first screen carries only the class: its state and operations come with the guides
 * (guide_operations.ts).
 */
export class GuideProvider extends ChangeNotifier {
  /** What the dog says; "" shows no bubble. */
  declare partnerWord: string;
  /** The guide's main button is shown. */
  declare buttonState: boolean;
  /** The big dog (true) or the puppy. */
  declare partnerState: boolean;
}
