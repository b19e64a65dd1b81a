/*
 * Checks the picture box against worked sizes, both where the screen height sets the size and
 * where the width limits it.
 */
import { stepPictureBox } from './ios_widget_guide';

describe('stepPictureBox', () => {
  const round = (b: ReturnType<typeof stepPictureBox>) =>
    Object.values(b).map((v) => Math.round(v * 100) / 100);

  // On 240 × 812, page 1 keeps 240 / 15 = 16 free, so the width drops from 262 to 224 and the
  // height to 224 × 455 / 262 = 389.01.
  it.each([
    // page, W, H, [width, height, top, right]
    ['a usual page on the reference screen', 0, 375, 812, [237, 420, 26, 0]],
    ['page 1 on the reference screen', 1, 375, 812, [262, 455, 0, 25]],
    ['a usual page on a narrow tall screen: limited by W − 24', 3, 200, 812, [176, 311.9, 26, 0]],
    ['page 1 on a narrow tall screen: limited by W − W / 15', 1, 240, 812, [224, 389.01, 0, 16]],
    ['a usual page on a short screen: the height rules', 4, 430, 600, [175.12, 310.34, 19.21, 0]],
  ])('%s', (_name, page, w, h, expected) => {
    const box = stepPictureBox(page, w, h);
    expect(round(box)).toEqual(expected);
    // The picture keeps its proportions either way.
    expect(box.height / box.width).toBeCloseTo(page === 1 ? 455 / 262 : 420 / 237, 6);
  });
});
