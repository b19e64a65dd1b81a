import { ChangeNotifier } from '../common/change_notifier';

/**
 * What the onboarding guides' dog says and does; kept for the whole process, never stored. The
 * first screen carries only the fields: the operations come with the guides (guide_operations.ts).
 */
export class GuideProvider extends ChangeNotifier {
  /** What the dog says; "" shows no bubble. */
  partnerWord = '';
  /** The guide's main button is shown. */
  buttonState = false;
  /** The big dog (true) or the puppy. */
  partnerState = true;
}
