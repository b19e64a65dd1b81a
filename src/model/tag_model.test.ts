/*
 * Checks how a focus tag reads and writes its colour, finds its owner and rejects unreadable keys.
 * The owner is either passed in or taken from the shared Global instance.
 */
import { Global } from '../common/global';
import { JsonReadError } from './json_reader';
import { TagModel } from './tag_model';

// A user id set by one case would otherwise stay as the default owner in the next.
afterEach(() => {
  Global.reset();
});

describe('TagModel', () => {
  // Six digits become fully opaque, so '#ff713b' gives 0xffff713b, while eight digits bring their
  // own alpha, so '80123456' keeps 0x80. Absent or unreadable text falls back to 0xffff713b.
  // Writing drops the '#' and any leading zeros: 0x00123456 is written as '123456'.
  it.each([
    ['#ff713b', 0xffff713b, 'ffff713b'],
    ['FF713B', 0xffff713b, 'ffff713b'],
    ['FFFF713B', 0xffff713b, 'ffff713b'],
    ['#FFFFFF', 0xffffffff, 'ffffffff'],
    ['#20b3e8', 0xff20b3e8, 'ff20b3e8'],
    ['80123456', 0x80123456, '80123456'],
    ['#00123456', 0x00123456, '123456'],
    [undefined, 0xffff713b, 'ffff713b'],
    [null, 0xffff713b, 'ffff713b'],
    ['teal', 0xffff713b, 'ffff713b'],
    ['#', 0xffff713b, 'ffff713b'],
    ['#1234567890', 0xffff713b, 'ffff713b'],
  ])('colour %j reads as %s and writes back as %j', (color, value, written) => {
    const tag = TagModel.fromJson({ id: '3', name: '阅读', color }, 'u1');
    expect(tag.color).toBe(value);
    expect(tag.toJson().color).toBe(written);
  });

  it('round-trips through its own JSON', () => {
    const tag = TagModel.fromJson({ id: '3', name: '阅读', sortOrder: 2, color: '#20B3E8' }, 'u1');
    expect(tag.toJson()).toEqual({ id: '3', userId: 'u1', name: '阅读', sortOrder: 2, color: 'ff20b3e8' });
    const again = TagModel.fromJson(tag.toJson(), 'u1');
    expect([again.color, again.sortOrder, again.name]).toEqual([tag.color, 2, '阅读']);
  });

  it('belongs to the signed-in user', () => {
    Global.instance.userId = 'u9';
    expect(TagModel.fromJson({ id: '3', name: 'x' }).userId).toBe('u9');
  });

  // The last row passes null on purpose: a default parameter replaces only undefined, so null
  // reaches the constructor and fails instead of falling back to Global.
  it.each([
    ['id', { name: 'x' }, 'u1'],
    ['name', { id: '3', name: 4 }, 'u1'],
    ['sortOrder', { id: '3', name: 'x', sortOrder: '1' }, 'u1'],
    ['userId', { id: '3', name: 'x' }, null],
  ])('fails without a readable %s', (key, json, userId) => {
    expect(() => TagModel.fromJson(json, userId)).toThrow(expect.objectContaining({ key }) as JsonReadError);
  });

  it('is made on the device only for a signed-in user', () => {
    expect(new TagModel(0xff000000, '1', 'x', 'u1').sortOrder).toBe(0);
    expect(() => new TagModel(0xff000000, '1', 'x', null)).toThrow(JsonReadError);
  });
});
