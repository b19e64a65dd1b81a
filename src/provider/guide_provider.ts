import mitt from 'mitt';
import { ChangeNotifier } from '../common/change_notifier';

/** The onboarding guides: a stream of guide step names. */
export class GuideProvider extends ChangeNotifier {
  private readonly steps = mitt<{ step: string }>();

  emitStep(step: string): void {
    this.steps.emit('step', step);
  }

  onStep(listener: (step: string) => void): () => void {
    this.steps.on('step', listener);
    return () => this.steps.off('step', listener);
  }
}
