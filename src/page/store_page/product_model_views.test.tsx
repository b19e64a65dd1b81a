/*
 * Checks how products are drawn and described: price text, the buy button's sold-out behaviour,
 * tile and confirmation pictures, and what the success dialog shows or says. Most cases render one
 * view into a marked box and read back its text or picture sources. Products come from the
 * `product` helper with a few fields overridden, and a real catalogue id selects the picture or
 * text under test. The last test checks the picture paths themselves against the known assets.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppAudios } from '../../common/app_audios';
import { asset, missingAsset } from '../../common/assets';
import { Emojis } from '../../common/emojis';
import { Products } from '../../model/products';
import { ToastUtil } from '../../util/toast';
import {
  confirmView,
  displayView,
  getCurrencyProductDesc,
  getPaySuccessView,
  payButton,
  priceView,
} from './product_model_views';
import { product } from './product_test_kit';
import { NumView, PayButton, ProductNumView } from './product_views';

const show = (view: ReactNode) => render(<div data-testid="box">{view}</div>);
/**
 * Returns the sources in document order and reads the DOM directly, because pictures with an empty
 * alt are not found by the img role.
 */
const pictures = () =>
  Array.from(screen.getByTestId('box').querySelectorAll('img')).map((i) => i.getAttribute('src'));

describe('priceView', () => {
  // The unit price loses its fraction before it is multiplied: 2.5 for two units gives 2 × 2 = 4
  // and not 5, and 12.9 for three gives 12 × 3 = 36.
  it.each([
    ['gold 30.0 for 2', { currencyType: 1, priceGold: 30.0 }, 2, '60'],
    ['gold 2.5 is cut to 2 before the count', { currencyType: 1, priceGold: 2.5 }, 2, '4'],
    ['life', { currencyType: 0, priceLife: 5.0 }, 1, '5'],
    ['diamonds', { currencyType: 2, priceDiamond: 12.9 }, 3, '36'],
    ['no in-game currency', { currencyType: 3 }, 1, ''],
  ])('%s reads "%s"', (_, fields, count, text) => {
    show(priceView(product(fields), count));
    // A plain string would match any part of the text, so the pattern is anchored at both ends;
    // for the last row it becomes ^$ and accepts just an empty box.
    expect(screen.getByTestId('box')).toHaveTextContent(new RegExp(`^${text}$`));
  });
});

describe('payButton', () => {
  // Sold out depends on the daily counters alone: 3 of 3 is sold out, while 7 bought with a
  // dayCount of 0 is not.
  it.each([
    ['sold out for today', { dayCount: 3, dayBuyCount: 3 }, true],
    ['no daily limit, however many were bought', { dayCount: 0, dayBuyCount: 7 }, false],
    ['at the total limit only: the purchase flow checks that', { maxCount: 1, buyCount: 1 }, false],
  ])('%s', (_, fields, soldOut) => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const onTap = vi.fn();
    show(payButton(product(fields), onTap));
    const button = screen.getByRole('button', { name: '购买小份零食，30金币' });
    // The price and the currency stay on a dimmed button.
    expect(button).toHaveTextContent('30');
    expect(screen.getByRole('img', { name: '金币' })).toBeInTheDocument();
    // The dimming sits on the wrapper and the button itself stays enabled, which is why the click
    // below still lands and can raise the toast.
    expect(button.parentElement).toHaveStyle({ opacity: soldOut ? '0.5' : '1' });
    act(() => button.click());
    expect(onTap).toHaveBeenCalledTimes(soldOut ? 0 : 1);
    expect(toast).toHaveBeenCalledTimes(soldOut ? 1 : 0);
    if (soldOut) expect(toast).toHaveBeenCalledWith('今日已售空，请明日再来');
  });

  it('is 94 wide unless given a width', () => {
    show(
      <>
        <PayButton label="a">1</PayButton>
        <PayButton label="b" width={114}>
          2
        </PayButton>
      </>,
    );
    // The width is set two levels inside the button. It is matched as a part of the style value
    // because sizes are scaled before they are written.
    const width = (name: string) =>
      (screen.getByRole('button', { name }).firstChild?.firstChild as HTMLElement).style.width;
    expect(width('a')).toContain('94px');
    expect(width('b')).toContain('114px');
  });
});

describe('the small product views', () => {
  it.each([0, 1200])('ProductNumView counts %i behind a lower-case x', (count) => {
    show(
      <ProductNumView size={50} count={count} labelColor={0xffff713b} fillColor={0xffffe9e0}>
        <img alt="" src={asset('assets/images/actions/ink.png')} />
      </ProductNumView>,
    );
    expect(screen.getByText(`x${count}`)).toBeInTheDocument();
  });

  it('NumView keeps the line break of its label and lays it over the lower 12 of the picture', () => {
    show(
      <NumView
        picture="assets/images/store/small_snack.png"
        width={48}
        height={48}
        label={'小份零食\n5*'}
        labelColor={0xffff713b}
        fillColor={0xffffffff}
        borderColor={0xffff713b}
      />,
    );
    // The label is found by its inline `top` because text queries collapse white space by default
    // and would lose the line break being tested.
    const label = screen.getByText((_, el) => el instanceof HTMLSpanElement && el.style.top !== '');
    expect(label.textContent).toBe('小份零食\n5*');
    // 48 high less the 12 it overlaps puts the label at 36.
    expect(label.style.top).toContain('36px');
  });
});

describe('displayView and confirmView', () => {
  // An empty list means that no img is drawn at all. The comparison also fixes the order, so the
  // bubble has to come before the snack that lies on it.
  it.each([
    ['an unknown id', '999999', []],
    ['the thumb, which has no store picture', Products.zan.id, []],
    ['a thrown item', Products.zhaDan.id, ['assets/images/store/bomb.png']],
    ['a diamond pack', Products.diamond60.id, ['assets/images/store/diamond_large.png']],
    [
      'a snack on its bubble',
      Products.snackSmall.id,
      ['assets/images/store/bubble.png', 'assets/images/store/small_snack.png'],
    ],
  ])('the tile of %s', (_, id, paths) => {
    show(displayView(product({ id })));
    expect(pictures()).toEqual(paths.map(asset));
  });

  it('packs show their contents with counts', () => {
    show(displayView(product({ id: Products.interactLuxuryGift.id })));
    // Five items come ten at a time (bomb, tomato, water gun, snowball, ink) and two come fifteen
    // at a time (flower, coffee).
    expect(screen.getAllByText('x10')).toHaveLength(5);
    expect(screen.getAllByText('x15')).toHaveLength(2);
    expect(pictures()).toContain(asset('assets/images/actions/water_gun.png'));
  });

  it('the emoji pack shows emojis 6 to 15', () => {
    show(displayView(product({ id: Products.emojis.id })));
    // slice(5) starts at the sixth emoji, since the index counts from 0.
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('alt'))).toEqual(
      Emojis.slice(5).map((e) => e.name),
    );
  });

  it('confirms a bubble style with its picture and has nothing for others', () => {
    show(confirmView(product({ id: Products.bubble3.id })));
    expect(pictures()).toEqual([asset(Products.bubble3.asset)]);
    // Null matters here: ProductConfirmDialog falls back to the tile picture just when confirmView
    // returns null.
    expect(confirmView(product({ id: '999999' }))).toBeNull();
    expect(confirmView(product({ id: Products.gold100.id }))).toBeNull();
  });
});

describe('what the success dialog shows', () => {
  // Gold and life show the fixed amount of their table entry whatever the quantity, hence x100 and
  // x30 for a quantity of 2. Snacks and thrown items show the quantity, so 4 gives x4.
  it.each([
    ['gold100, whose label says 100', Products.gold100.id, '金币', 2, 'x100'],
    ['lifeLarge', Products.lifeLarge.id, '体力', 2, 'x30'],
    ['a snack, by units bought', Products.snackMedium.id, '中份零食', 4, 'x4'],
    ['a thrown item, by units bought', Products.kaFei.id, '咖啡', 3, 'x3'],
  ])('%s', (_, id, name, quantity, count) => {
    show(getPaySuccessView(product({ id, name }), quantity));
    expect(screen.getByText(count)).toBeInTheDocument();
  });

  it('the snack pack shows 5 of each whatever was bought', () => {
    // The quantity of 3 must not show: the count stays 5 for each of the three snacks.
    show(getPaySuccessView(product({ id: Products.snackLargeGift.id }), 3));
    expect(screen.getAllByText('x5')).toHaveLength(3);
  });

  it.each([
    Products.interactBaseGift.id,
    Products.dailyFree.id,
    Products.yongJiJiuBa.id,
    Products.bubble1.id,
    Products.clothes1.id,
    Products.timeline.id,
    '999999',
  ])('%s has no success picture', (id) => {
    // A null tells the success dialog to use the description in its place.
    expect(getPaySuccessView(product({ id }), 1)).toBeNull();
  });

  // Each row gives id, server name, quantity and expected text. The name 炸弹（新） differs from the
  // catalogue's on purpose, to show that counted goods use the product's own name, while fixed
  // texts ignore both name and quantity: 零食试吃包 bought four times still reads +1 each.
  it.each([
    [Products.gold100.id, '100金币', 1, '金币+120'],
    [Products.gold1200.id, '1200金币', 1, '金币+1000'],
    [Products.lifeSmall.id, '5体力', 2, '体力+5'],
    [Products.interactIntimateGift.id, '好感礼包', 1, '花+10、咖啡+10'],
    [Products.zhaDan.id, '炸弹（新）', 3, '炸弹（新）+3'],
    [Products.snackLarge.id, '大份零食', 2, '大份零食+2'],
    [Products.emojis.id, '基础表情包', 1, '已解锁基础表情包'],
    [Products.snackTryGift.id, '零食试吃包', 4, '小份零食+1、中份零食+1、大份零食+1'],
    [Products.kanNiShaXiao.id, '看你傻笑', 1, '解锁白噪音"看你傻笑"'],
    [Products.dailyFree.id, '每日免费礼包', 1, null],
    [Products.bubble5.id, '基础款-黄绿', 1, null],
    [Products.gold.id, '金币', 1, null],
    ['999999', '未知', 1, null],
  ])('the text of %s (%s) for %i', (id, name, quantity, text) => {
    expect(getCurrencyProductDesc(product({ id, name }), quantity)).toBe(text);
  });
});

describe('the goods pictures', () => {
  it('every picture the catalogue, the emojis and the tracks name is one of ours', () => {
    const paths = [
      ...Products.values.map((p) => p.asset),
      ...Emojis.map((e) => e.image),
      ...AppAudios.backgroundAudios.map((a) => a.icon),
      'assets/images/store/bubble.png',
      'assets/images/store/fat_button.png',
      'assets/images/store/success.png',
      'assets/images/store/free_gift.png',
      'assets/images/icons/life.png',
      'assets/images/message/normal_email.png',
      'assets/images/message/reward_email.png',
    ].filter((p) => p !== '');
    // asset() answers missingAsset for a path it does not know. Comparing the filtered list with
    // [] makes a failure print the offending paths; empty paths were dropped above because they
    // name no picture.
    expect(paths.filter((p) => asset(p) === missingAsset)).toEqual([]);
  });
});
