// How a catalogue product draws itself: its currency, price, buy button, tile picture,
// confirmation picture, and what the success dialog shows and says. Each call builds a fresh view.
import type { ReactNode } from 'react';
import { asset } from '../../common/assets';
import { packEmojis } from '../../common/emojis';
import { fontFamilyStack } from '../../common/font_styles';
import type { ProductModel } from '../../model/product_model';
import { Products } from '../../model/products';
import { fit } from '../../util/fit';
import { ToastUtil } from '../../util/toast';
import { RectangleButton } from '../../widgets/common_button';
import { BubbleWrapper, CurrencyNumView, PayButton, ProductCountView, ProductNumView } from './product_views';
import styles from './product_model_views.module.css';

const badgeLabel = 0xffff713b;
const badgeFill = 0xffffe9e0;

/**
 * Indexed by product.currencyType. Other numbers find nothing at run time although the Record type
 * does not say so, so the readers below have to handle a missing entry.
 */
const currencies: Record<number, { picture: string; name: string }> = {
  0: { picture: 'assets/images/icons/heart.png', name: '体力' },
  1: { picture: 'assets/images/icons/gold_coin.png', name: '金币' },
  2: { picture: 'assets/images/icons/diamond.png', name: '钻石' },
};

/** The name of the product's currency ("金币"), or "" for one not bought with in-game currency. */
export function currencyName(product: ProductModel): string {
  // The empty string doubles as a test: ProductList shows a buy button just for products whose
  // currency has a name here.
  return currencies[product.currencyType]?.name ?? '';
}

export function currencyView(product: ProductModel): ReactNode {
  const c = currencies[product.currencyType];
  if (!c) return <span className={styles.empty} />;
  return (
    <img
      className={styles.currency}
      src={asset(c.picture)}
      alt={c.name}
      style={{ width: fit(24), height: fit(24) }}
    />
  );
}

/** The price of `count` units: the unit price cut to a whole number first; null for no in-game currency. */
export function priceOf(product: ProductModel, count = 1): number | null {
  // The order of this array has to match the keys of `currencies`: life, gold, diamonds. A
  // currencyType of 3 reads past its end and gives undefined, which becomes null.
  const unit = [product.priceLife, product.priceGold, product.priceDiamond][product.currencyType];
  if (unit === undefined) return null;
  // Cutting comes before multiplying, so the total is always a multiple of the unit price shown:
  // 2.5 for two units gives 4.
  return Math.trunc(unit) * count;
}

export function priceView(product: ProductModel, count = 1): ReactNode {
  const price = priceOf(product, count);
  // Compares with null and not for truthiness, so a price of 0 is still written out.
  return price === null ? <span className={styles.empty} /> : <>{String(price)}</>;
}

/**
 * Exported so that other views can show the same sentence.
 */
export const soldOutToast = '今日已售空，请明日再来';

/** The tile's buy button; once today's limit is reached it is dimmed and only says so. */
export function payButton(product: ProductModel, onTap: () => void, width?: number): ReactNode {
  // A sold-out button stays tappable and just has its handler swapped for the toast, so the user
  // learns why nothing is bought. The label names the unit price, as in "购买小份零食，30金币"; without an
  // in-game currency nothing follows the comma.
  const soldOut = product.isSoldOutToday;
  return (
    <span
      className={styles.payWrap}
      style={{ opacity: soldOut ? 0.5 : 1 }}
      data-sold-out={soldOut || undefined}
    >
      <PayButton
        width={width}
        onTap={soldOut ? () => ToastUtil.showToast(soldOutToast) : onTap}
        label={`购买${product.name}，${priceOf(product) ?? ''}${currencyName(product)}`}
      >
        <span
          className={styles.payContent}
          style={{ fontFamily: fontFamilyStack('Alibaba-PuHuiTi-bold'), fontSize: fit(20) }}
        >
          {currencyView(product)}
          {priceView(product)}
        </span>
      </PayButton>
    </span>
  );
}

/** A confirmation's wide buy button: the currency and the price of `count` units, read out as `label`. */
export function confirmPayButton(
  product: ProductModel,
  onTap: () => void,
  label: string,
  count = 1,
): ReactNode {
  // Shows the total, so a unit price of 30 with a count of 2 reads 60. Unlike payButton it does
  // not look at today's limit, and `label` is taken as given, so the caller has to keep it in step
  // with `count`.
  return (
    <RectangleButton width={193} height={54} onTap={onTap}>
      <span className={styles.confirmPrice} aria-label={label}>
        {currencyView(product)}
        {priceView(product, count)}
      </span>
    </RectangleButton>
  );
}

// ---- pictures ---------------------------------------------------------------------------------

const itemPicture: Record<string, string> = {
  bomb: 'assets/images/actions/bomb.png',
  tomato: 'assets/images/actions/tomato.png',
  flower: 'assets/images/actions/flower.png',
  snowball: 'assets/images/actions/snowball.png',
  ink: 'assets/images/actions/ink.png',
  coffee: 'assets/images/actions/coffee.png',
  waterGun: 'assets/images/actions/water_gun.png',
};

type Item = keyof typeof itemPicture;

/** One thrown item of a pack: its picture width and count, and whether it sits 12 lower. */
interface PackItem {
  item: Item;
  width: number;
  count: number;
  /**
   * Set on alternate items of the five-item rows, which gives them a zigzag.
   */
  lower?: boolean;
}

const packItem = (item: Item, width: number, count: number, lower = false): PackItem => ({
  item,
  width,
  count,
  lower,
});

/**
 * `size` is the width of the whole badge, while the item's own `width` sizes the picture inside
 * it. The item name is the React key, so an item may appear once per row.
 */
function itemBadge({ item, width, count, lower }: PackItem, size: number): ReactNode {
  return (
    <span key={item} className={styles.cell} style={{ marginTop: lower ? fit(12) : undefined }}>
      <ProductNumView size={size} count={count} labelColor={badgeLabel} fillColor={badgeFill}>
        <img src={asset(itemPicture[item])} alt="" style={{ width: fit(width) }} />
      </ProductNumView>
    </span>
  );
}

/**
 * Each value is also the name of a class in the style module, so renaming one means renaming the
 * other.
 */
type Spread = 'between' | 'evenly' | 'centre';

/**
 * Without `gap` no inline gap is written and the stylesheet decides the spacing.
 */
function row(items: PackItem[], size: number, spread: Spread, gap?: number): ReactNode {
  return (
    <span
      className={`${styles.row} ${styles[spread]}`}
      style={{ gap: gap === undefined ? undefined : fit(gap) }}
    >
      {items.map((i) => itemBadge(i, size))}
    </span>
  );
}

/**
 * Five of each item, the same contents that fixedDesc spells out for this pack; a change to one
 * has to be made in both.
 */
const baseGift = () =>
  row(
    [
      packItem('bomb', 36, 5, true),
      packItem('tomato', 30, 5),
      packItem('flower', 30, 5, true),
      packItem('snowball', 30, 5),
      packItem('ink', 30, 5, true),
    ],
    50,
    'between',
  );

// Two rows, one under the other: four items, then three.
const luxuryGift = () => (
  <span className={styles.stacked} style={{ gap: fit(4) }}>
    {row(
      [
        packItem('bomb', 36, 10),
        packItem('tomato', 30, 10),
        packItem('waterGun', 36, 10),
        packItem('snowball', 30, 10),
      ],
      50,
      'evenly',
    )}
    {row([packItem('flower', 36, 15), packItem('coffee', 36, 15), packItem('ink', 30, 10)], 50, 'evenly')}
  </span>
);

/**
 * The tile passes a gap of 16 and the confirmation 32, so one function serves both.
 */
const intimateGift = (gap: number) =>
  row([packItem('flower', 30, 10), packItem('coffee', 30, 10)], 50, 'centre', gap);

// Three items over two, each row spread evenly, so the lower row has no hole.
function trickGiftTile(): ReactNode {
  return (
    <span className={styles.stacked} style={{ gap: fit(6) }}>
      {row(
        [packItem('bomb', 36, 10), packItem('waterGun', 36, 15), packItem('snowball', 30, 10)],
        40,
        'evenly',
      )}
      {row([packItem('tomato', 30, 10), packItem('ink', 30, 10)], 40, 'evenly')}
    </span>
  );
}

/**
 * The contents of trickGiftTile in a single row of larger badges for the confirmation. The counts
 * have to agree with the tile: 15 water guns and 10 of each other item.
 */
const trickGiftConfirm = () =>
  row(
    [
      packItem('bomb', 36, 10, true),
      packItem('tomato', 30, 10),
      packItem('waterGun', 36, 15, true),
      packItem('snowball', 30, 10),
      packItem('ink', 30, 10, true),
    ],
    50,
    'between',
  );

function currencyRow(badges: [string, string, string]): ReactNode {
  // The badges are matched to these pictures by position, so callers pass gold, diamonds and life
  // in that order. The first picture is the larger one, and the other two are pushed down by 3.
  const pictures: [string, number][] = [
    ['assets/images/store/gold_large.png', 64],
    ['assets/images/store/diamond_medium.png', 48],
    ['assets/images/store/life_small.png', 48],
  ];
  return (
    <span className={`${styles.row} ${styles.centre}`}>
      {pictures.map(([picture, size], i) => (
        <span key={picture} style={{ marginTop: i > 0 ? fit(3) : undefined }}>
          <CurrencyNumView
            size={size}
            text={badges[i]}
            picture={picture}
            labelColor={badgeLabel}
            fillColor={badgeFill}
          />
        </span>
      ))}
    </span>
  );
}

function snackRow(count: number): ReactNode {
  // Each entry holds the picture, the badge size, the picture's width and an optional height.
  // Without a height no inline height is written.
  const snacks: [string, number, number, number?][] = [
    ['assets/images/store/small_snack.png', 56, 41],
    ['assets/images/store/medium_snack.png', 41, 33, 33],
    ['assets/images/store/large_snack.png', 41, 33],
  ];
  return (
    <span className={`${styles.row} ${styles.evenly}`}>
      {snacks.map(([picture, size, width, height]) => (
        <ProductNumView key={picture} size={size} count={count} labelColor={badgeLabel} fillColor={badgeFill}>
          <img
            src={asset(picture)}
            alt=""
            style={{ width: fit(width), height: height ? fit(height) : undefined }}
          />
        </ProductNumView>
      ))}
    </span>
  );
}

/** The ten emojis the emoji pack unlocks, six to a row. */
export function emojiGrid(): ReactNode {
  // These pictures carry their names as alt text, unlike the other goods pictures here, because
  // each emoji is something the user may want to identify before buying.
  return (
    <span className={styles.emojiGrid} style={{ gap: fit(10) }}>
      {packEmojis.map((e) => (
        <span key={e.id} className={styles.emojiCell}>
          <img src={asset(e.image)} alt={e.name} style={{ width: fit(44) }} />
        </span>
      ))}
    </span>
  );
}

/**
 * The height defaults to the width, giving a square. The alt is empty because the product's name
 * stands beside the picture as text.
 */
function picture(path: string, width: number, height = width, className?: string): ReactNode {
  return (
    <img className={className} src={asset(path)} alt="" style={{ width: fit(width), height: fit(height) }} />
  );
}

/**
 * Store tile pictures by product id. A product that is not a key yields undefined, which is how
 * displayView tells the thrown items from the rest.
 */
const thrownStorePicture: Partial<Record<string, string>> = {
  [Products.zhaDan.id]: 'assets/images/store/bomb.png',
  [Products.xiHongShi.id]: 'assets/images/store/tomato.png',
  [Products.hua.id]: 'assets/images/store/flower.png',
  [Products.xueQiu.id]: 'assets/images/store/snowball.png',
  [Products.moShui.id]: 'assets/images/store/ink.png',
  [Products.kaFei.id]: 'assets/images/store/coffee.png',
  [Products.shuiQiang.id]: 'assets/images/store/water_gun.png',
};

/**
 * The same seven products with the pictures used inside the packs; the success dialog reads this
 * table and the store tile the one above.
 */
const thrownActionPicture: Partial<Record<string, string>> = {
  [Products.zhaDan.id]: itemPicture.bomb,
  [Products.xiHongShi.id]: itemPicture.tomato,
  [Products.hua.id]: itemPicture.flower,
  [Products.xueQiu.id]: itemPicture.snowball,
  [Products.moShui.id]: itemPicture.ink,
  [Products.kaFei.id]: itemPicture.coffee,
  [Products.shuiQiang.id]: itemPicture.waterGun,
};

/**
 * Used both for membership tests and as the drawing order in snackCounts, so reordering it
 * reorders the success picture.
 */
const snacks: readonly Products[] = [Products.snackSmall, Products.snackMedium, Products.snackLarge];
const bubbles: readonly Products[] = [
  Products.bubble1,
  Products.bubble2,
  Products.bubble3,
  Products.bubble4,
  Products.bubble5,
  Products.bubble6,
  Products.bubble7,
];

/**
 * An empty span rather than null, so the layout around it keeps an element in the picture's place.
 */
const empty = () => <span className={styles.empty} />;

/** The product's picture on a store tile. */
export function displayView(product: ProductModel): ReactNode {
  // Null for an id the catalogue does not have; such a product still gets a tile, just without a
  // picture.
  const p = product.product;
  if (p === null) return empty();
  // Cases compare by identity, which works because product.product yields the Products members
  // themselves and not copies.
  switch (p) {
    case Products.diamond60:
    case Products.diamond200:
    case Products.diamond350:
    case Products.diamond850:
      return picture('assets/images/store/diamond_large.png', 74);
    case Products.dailyFree:
      return (
        <span className={`${styles.row} ${styles.centre}`}>
          {picture('assets/images/store/free_gift.png', 82, 82)}
        </span>
      );
    case Products.dailyOffer:
      // Gold, diamonds and life in the order currencyRow expects: 100 gold, 20 diamonds and 1
      // life.
      return currencyRow(['x100', 'x20', 'x1']);
    case Products.groupGift:
      return currencyRow(['x500', 'x50', 'x5']);
    case Products.interactBaseGift:
      return baseGift();
    case Products.interactLuxuryGift:
      return luxuryGift();
    case Products.interactTrickGift:
      return trickGiftTile();
    case Products.interactIntimateGift:
      return intimateGift(16);
    case Products.gold100:
    case Products.gold330:
    case Products.gold1200:
      return picture('assets/images/store/gold_large.png', 74);
    case Products.lifeSmall:
    case Products.lifeMedium:
    case Products.lifeLarge:
      // Each life size has its own picture, whereas the gold packs above share one, as do the
      // diamond packs.
      return picture(p.asset, 74);
    case Products.emojis:
      return emojiGrid();
    case Products.snackLargeGift:
      return snackRow(5);
    case Products.snackTryGift:
      return snackRow(1);
  }
  // Reached by products without a case above. Those that are neither thrown items with a picture
  // nor snacks, such as the thumb, end at the empty placeholder.
  const thrown = thrownStorePicture[p.id];
  if (thrown) return picture(thrown, 60);
  if (snacks.includes(p)) {
    return (
      <BubbleWrapper width={54} height={54}>
        {picture(p.asset, 40, 40, styles.cover)}
      </BubbleWrapper>
    );
  }
  return empty();
}

/**
 * The picture inside the purchase confirmation; null when the product has none. The thrown items
 * and the snacks are confirmed by dialogs of their own on the store's tabs, so none here.
 */
export function confirmView(product: ProductModel): ReactNode | null {
  // A null product matches no case and also ends in null, so the caller's fallback to displayView
  // covers unknown ids too.
  const p = product.product;
  switch (p) {
    case Products.interactBaseGift:
      return baseGift();
    case Products.interactLuxuryGift:
      return luxuryGift();
    case Products.interactTrickGift:
      return trickGiftConfirm();
    case Products.interactIntimateGift:
      return intimateGift(32);
  }
  // Bubble styles are wide, so they pass a height of 104 for the width of 169 in place of the
  // square default.
  if (p !== null && bubbles.includes(p)) return picture(p.asset, 169, 104);
  return null;
}

/**
 * The count to show and its icon, for products that hold a set amount of a currency.
 */
const successCounts: Partial<Record<string, [number, string]>> = {
  [Products.gold100.id]: [100, 'assets/images/icons/gold_coin.png'],
  [Products.gold330.id]: [330, 'assets/images/icons/gold_coin.png'],
  [Products.gold1200.id]: [1200, 'assets/images/icons/gold_coin.png'],
  [Products.lifeSmall.id]: [5, 'assets/images/icons/heart.png'],
  [Products.lifeMedium.id]: [15, 'assets/images/icons/heart.png'],
  [Products.lifeLarge.id]: [30, 'assets/images/icons/heart.png'],
};

/**
 * Always draws all three snacks with one shared count, 5 for the large pack and 1 for the trial
 * pack.
 */
function snackCounts(count: number): ReactNode {
  return (
    <span className={`${styles.row} ${styles.evenly}`}>
      {snacks.map((s) => (
        <ProductCountView key={s.id} count={count} picture={s.asset} name={s.label} />
      ))}
    </span>
  );
}

/** What the success dialog shows of `quantity` units bought; null when it shows the text instead. */
export function getPaySuccessView(product: ProductModel, quantity: number): ReactNode | null {
  const p = product.product;
  if (p === null) return null;
  // An entry here decides before the quantity is looked at, so two units of lifeLarge still show
  // x30. Thrown items and snacks below show the quantity, so three coffees show x3.
  const fixed = successCounts[p.id];
  if (fixed) return <ProductCountView count={fixed[0]} picture={fixed[1]} name={p.label} />;
  const thrown = thrownActionPicture[p.id];
  if (thrown) return <ProductCountView count={quantity} picture={thrown} name={p.label} />;
  if (snacks.includes(p)) return <ProductCountView count={quantity} picture={p.asset} name={p.label} />;
  switch (p) {
    case Products.emojis:
      return <span style={{ padding: `0 ${fit(12)}`, display: 'block' }}>{emojiGrid()}</span>;
    case Products.snackLargeGift:
      return snackCounts(5);
    case Products.snackTryGift:
      return snackCounts(1);
  }
  // Packs of thrown items, bubbles and unknown cases end here, and the dialog turns to
  // getCurrencyProductDesc for its text.
  return null;
}

/**
 * Complete texts for products whose contents do not depend on the quantity. The pack entries
 * repeat the counts drawn by the pack functions above, so both have to change together.
 */
const fixedDesc: Partial<Record<string, string>> = {
  [Products.interactBaseGift.id]: '炸弹+5、西红柿+5、花+5、雪球+5、墨水+5',
  [Products.interactLuxuryGift.id]: '炸弹+10、西红柿+10、水枪+10、雪球+10、墨水+10、花+15、咖啡+15',
  [Products.interactTrickGift.id]: '炸弹+10、西红柿+10、雪球+10、墨水+10、水枪+15',
  [Products.interactIntimateGift.id]: '花+10、咖啡+10',
  [Products.gold100.id]: '金币+120',
  [Products.gold330.id]: '金币+350',
  [Products.gold1200.id]: '金币+1000',
  [Products.lifeSmall.id]: '体力+5',
  [Products.lifeMedium.id]: '体力+15',
  [Products.lifeLarge.id]: '体力+30',
  [Products.snackLargeGift.id]: '小份零食+5、中份零食+5、大份零食+5',
  [Products.snackTryGift.id]: '小份零食+1、中份零食+1、大份零食+1',
};

/**
 * Goods whose text is name and quantity. Products.zan and Products.like are listed although they
 * have no success picture, so for them this text is what the dialog shows.
 */
const countedById = new Set(
  [
    Products.zhaDan,
    Products.xiHongShi,
    Products.hua,
    Products.xueQiu,
    Products.moShui,
    Products.kaFei,
    Products.shuiQiang,
    Products.zan,
    Products.like,
    ...snacks,
  ].map((p) => p.id),
);

/** The success dialog's text for `quantity` units; null when it says nothing. Names are the server's. */
export function getCurrencyProductDesc(product: ProductModel, quantity: number): string | null {
  const p = product.product;
  if (p === null) return null;
  // The fixed text comes before the counted one, so a product in both tables would ignore the
  // quantity. A counted product falls through to the next check: 大份零食 with a quantity of 2 gives
  // "大份零食+2".
  const fixed = fixedDesc[p.id];
  if (fixed) return fixed;
  if (countedById.has(p.id)) return `${product.name}+${quantity}`;
  if (p === Products.emojis) return `已解锁${product.name}`;
  // Accepts whole ids of 4000 plus two digits, the first group of the pattern in the product list,
  // so new sounds in that range need no entry here.
  if (/^4000\d\d$/.test(p.id)) return `解锁白噪音"${product.name}"`;
  // With no picture either, as for the daily free gift, the success dialog is left with its title
  // and button.
  return null;
}
