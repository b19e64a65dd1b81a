/*
 * Feeds DrawerSwipe bare x positions in the order down, moves, up, and checks the release against
 * both the distance of 80 and the direction of the last move.
 */
import { DrawerSwipe } from './home_page_view';

describe('DrawerSwipe', () => {
  it.each<[string, number, number[], number, boolean]>([
    ['more than 80 to the right', 40, [100, 150], 121, true],
    ['exactly 80', 40, [100, 120], 120, false],
    ['ending on a small move back to the left', 40, [200, 195], 195, false],
    ['to the left', 300, [200, 100], 100, false],
    ['without a move', 40, [], 200, false],
  ])('a swipe %s opens the drawer: %s', (_name, down, moves, up, opens) => {
    const swipe = new DrawerSwipe();
    swipe.down(down);
    for (const x of moves) swipe.move(x);
    expect(swipe.up(up)).toBe(opens);
  });

  it('compares the first move of its life with 0, and each later one with the move before, of any swipe', () => {
    const swipe = new DrawerSwipe();
    swipe.down(10);
    swipe.move(5);
    expect(swipe.up(100)).toBe(true);
    swipe.down(300);
    swipe.move(250);
    swipe.move(240);
    // 390 is 90 past the press at 300, but the last move fell from 250 to 240, so direction alone
    // refuses it.
    expect(swipe.up(390)).toBe(false);
    swipe.down(100);
    swipe.move(300);
    expect(swipe.up(260)).toBe(true);
  });
});
