// The first-install guide's staged duel: two sides of the demo's own, never the user.
import { serverNow } from '../common/clock';
import { demoOwnId, demoRivalId } from '../common/demo_duel_ids';
import { FocusModel } from '../model/focus_model';
import { BoxStatusModel, RoomFocusModel } from '../model/room_focus_model';

const before = (seconds: number) => new Date(serverNow().getTime() - seconds * 1000);
const after = (seconds: number) => new Date(serverNow().getTime() + seconds * 1000);

/** Both sides focusing, the own one a minute ahead, on the default boxes. */
export function demoRace(roomId: string): RoomFocusModel {
  const own = new FocusModel({
    id: '0',
    userId: demoOwnId,
    startTime: before(120),
    targetTime: 300,
    expectEndTime: after(17_880),
  });
  const rival = new FocusModel({
    id: '1',
    userId: demoRivalId,
    startTime: before(60),
    targetTime: 600,
    expectEndTime: after(17_940),
  });
  return new RoomFocusModel(roomId, demoOwnId, demoRivalId, [own], [rival], BoxStatusModel.defaultBoxes());
}
