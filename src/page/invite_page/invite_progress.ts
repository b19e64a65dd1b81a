import type { InviteModel } from '../../model/invite_model';

/** The friends the progress track stands for: the last tier's. */
export const TRACK_FRIENDS = 20;

/** Half a tier item: the track's fill stops short of the end by this, so the last item fits. */
export const TRACK_END_INSET = 37.5;

/** How much of the fillable length (the track less its end inset) is red: 0 to 1. */
export function progressShare(info: InviteModel | null): number {
  if (!info) return 0;
  return Math.min(Math.max(info.personCount, 0), TRACK_FRIENDS) / TRACK_FRIENDS;
}
