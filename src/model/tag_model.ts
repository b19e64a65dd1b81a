import { Global } from '../common/global';
import { hex, hexValue } from '../extension/hex_color';
import { JsonReadError, JsonReader } from './json_reader';

function requireUser(userId: string | null | undefined): string {
  if (!userId) throw new JsonReadError('userId', 'no user is signed in');
  return userId;
}

/** One focus tag of the signed-in user. */
export class TagModel {
  readonly userId: string;
  readonly sortOrder: number;

  /** `userId` is the signed-in user's; without one there is no tag. */
  constructor(
    /** 32-bit ARGB. */
    readonly color: number,
    readonly id: string,
    readonly name: string,
    userId: string | null | undefined,
    { sortOrder = 0 }: { sortOrder?: number } = {},
  ) {
    this.userId = requireUser(userId);
    this.sortOrder = sortOrder;
  }

  /** The tag belongs to the signed-in user, whose id the server does not repeat in each tag. */
  static fromJson(json: unknown, userId: string | null | undefined = Global.instance.userId): TagModel {
    const r = JsonReader.of(json);
    const id = r.text('id');
    const name = r.text('name');
    const sortOrder = r.numberOr('sortOrder', 0);
    const color = hex(r.textOr('color', null));
    return new TagModel(color, id, name, userId, { sortOrder });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      name: this.name,
      sortOrder: this.sortOrder,
      color: hexValue(this.color),
    };
  }
}
