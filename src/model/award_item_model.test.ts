/*
 * Checks how an award box picks its pictures and flattens its contents into display rows, using
 * records from the shared test data.
 */
import { AwardItemModel } from './award_item_model';
import { contentJson, itemJson } from './battle_result_test_data';

describe('AwardItemModel', () => {
  // Pictures count from 0, so level 4 draws `box_3`; level 99 has one picture for both states.
  it.each([
    [1, 'assets/images/boxs/box_0.png', 'assets/images/boxs/box_0-o.png'],
    [4, 'assets/images/boxs/box_3.png', 'assets/images/boxs/box_3-o.png'],
    [99, 'assets/images/icons/box_encourage.png', 'assets/images/icons/box_encourage.png'],
  ])('a box of level %i draws %s, opened %s', (level, closed, opened) => {
    const box = AwardItemModel.fromJson(itemJson(level));
    expect([box.boxAssets, box.boxOpenedAssets]).toEqual([closed, opened]);
  });

  it('lists one row per non-zero amount, gold, life, diamond, content by content', () => {
    // The second content is all zeros and adds no row, so three contents give two rows from the
    // first and one from the last.
    const box = AwardItemModel.fromJson(
      itemJson(1, [contentJson('20', '0', '5'), contentJson('0'), contentJson('0', '3')]),
    );
    expect(box.allContents).toEqual([
      { asset: 'assets/images/icons/gold_coin.png', amount: 20, text: 'x20' },
      { asset: 'assets/images/icons/diamond.png', amount: 5, text: 'x5' },
      { asset: 'assets/images/icons/heart.png', amount: 3, text: 'x3' },
    ]);
  });

  it('has no contents when "awardItemContents" is missing', () => {
    const json = itemJson(2);
    delete json.awardItemContents;
    expect(AwardItemModel.fromJson(json).allContents).toEqual([]);
  });
});
