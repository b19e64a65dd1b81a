// The audio player's code loads with the first sound (or the prefetch when a session starts),
// not with the first screen; the providers reach it through here.
import { LateModule } from '../common/late_module';
import type { AudioUtil } from './audio_util';

export const appAudio = new LateModule<AudioUtil>('audio', () => import('./audio_util'));
