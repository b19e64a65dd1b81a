import { JsonReader } from './json_reader';
import { RoomModel } from './room_model';

/** A team-monster room: read as a duel room, with nothing of its own. */
export class MonsterRoomModel extends RoomModel {
  static override fromJson(json: unknown): MonsterRoomModel {
    return new MonsterRoomModel(RoomModel.readFields(JsonReader.of(json)));
  }
}
