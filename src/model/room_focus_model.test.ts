import { RewardConfig } from './reward_config';
import { BoxStatusModel, RoomFocusModel } from './room_focus_model';

describe('RoomFocusModel.fromJson', () => {
  it.each([
    [
      'no configuration: a fresh set of the eight default boxes',
      null,
      '-1',
      [15, 45, 60, 90, 150, 300, 480, 600],
    ],
    ['an empty configuration: no boxes', [], 'r1', []],
    [
      'configured boxes, held by minutes whatever order they came in',
      [new RewardConfig(30, 0, 1, 0, 2), new RewardConfig(10, 0, 1, 0, 1)],
      'r1',
      [10, 30],
    ],
  ])('%s', (_name, configs, id, minutes) => {
    const m = RoomFocusModel.fromJson('r1', {}, configs, 'me', null);
    expect(m.boxStatusModel.id).toBe(id);
    expect(m.boxStatusModel.boxes.map((b) => b.focusTime)).toEqual(minutes);
    expect([m.selfFocusList, m.rivalFocusList]).toEqual([[], []]);
  });

  it('default boxes are pictured by their place and never shared between rooms', () => {
    const a = BoxStatusModel.defaultBoxes();
    const b = BoxStatusModel.defaultBoxes();
    expect(a.boxes[7].image).toBe('assets/images/boxs/box_7.png');
    a.boxes[0].winners.push('me');
    expect(a.boxes[0].image).toBe('assets/images/boxs/box_0-o.png');
    expect(b.boxes[0].winners).toEqual([]);
  });
});
