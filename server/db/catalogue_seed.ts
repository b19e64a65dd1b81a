// The store's tabs, types and goods as first shipped. Seeded by a migration and, like it, never
// edited: a later change of prices or goods is a new migration.

export interface CategorySeed {
  id: string;
  /** The tab of a type; null for a tab. */
  parentId: string | null;
  name: string;
  sortOrder: number;
}

export interface ProductSeed {
  id: string;
  /** The type (or, for goods no page lists, the tab) it is filed under. */
  categoryId: string;
  name: string;
  /** 0 life, 1 gold, 2 diamonds; 3 is not sold for the in-game currencies. */
  currencyType: number;
  /** The unit price in that currency (for 3, the money price, shown only). */
  price: number;
  maxCount: number;
  dayCount: number;
  hotStatus: number;
  /**
   * What one unit grants, as JSON text of {productId, num} lines ("91000", "92000", "93000" are
   * the currencies); null grants the product itself into the bag.
   */
  grants: string | null;
}

export const CATEGORY_SEED: readonly CategorySeed[] = [
  { id: '1000', parentId: null, name: '货币', sortOrder: 1 },
  { id: '1100', parentId: '1000', name: '钻石', sortOrder: 1 },
  { id: '1200', parentId: '1000', name: '金币', sortOrder: 2 },
  { id: '1300', parentId: '1000', name: '体力', sortOrder: 3 },
  { id: '2000', parentId: null, name: '装扮', sortOrder: 2 },
  { id: '2300', parentId: '2000', name: '聊天气泡', sortOrder: 1 },
  { id: '2400', parentId: '2000', name: '伙伴装扮', sortOrder: 2 },
  { id: '3000', parentId: null, name: '白噪音', sortOrder: 3 },
  { id: '5000', parentId: null, name: '道具', sortOrder: 4 },
  { id: '5100', parentId: '5000', name: '零食', sortOrder: 1 },
  { id: '5200', parentId: '5000', name: '互动道具', sortOrder: 2 },
];

const GOLD = 1;
const DIAMOND = 2;
const MONEY = 3;

function lines(...pairs: [string, number][]): string {
  return JSON.stringify(pairs.map(([productId, num]) => ({ productId, num })));
}

function p(
  id: string,
  categoryId: string,
  name: string,
  currencyType: number,
  price: number,
  limits: { max?: number; day?: number; hot?: number; grants?: string } = {},
): ProductSeed {
  return {
    id,
    categoryId,
    name,
    currencyType,
    price,
    maxCount: limits.max ?? 0,
    dayCount: limits.day ?? 0,
    hotStatus: limits.hot ?? 0,
    grants: limits.grants ?? null,
  };
}

const BOMB = '320001';
const TOMATO = '320002';
const FLOWER = '320003';
const SNOWBALL = '320004';
const INK = '320005';
const COFFEE = '320006';
const WATER_GUN = '320007';
const SNACKS = ['600101', '600102', '600103'] as const;

export const PRODUCT_SEED: readonly ProductSeed[] = [
  // Diamonds are bought with money, which this back end does not take.
  p('11000', '1100', '60颗钻石', MONEY, 6, { grants: lines(['91000', 60]) }),
  p('11001', '1100', '200颗钻石', MONEY, 18, { grants: lines(['91000', 200]) }),
  p('11002', '1100', '350颗钻石', MONEY, 30, { grants: lines(['91000', 350]) }),
  p('11003', '1100', '850颗钻石', MONEY, 68, { grants: lines(['91000', 850]) }),
  // The daily free gift draws its reward when claimed; its grants stay empty.
  p('100002', '1000', '每日免费礼包', GOLD, 0, { day: 1, grants: '[]' }),
  p('100000', '1000', '每日特惠礼包', MONEY, 1, { day: 1, grants: lines(['92000', 300]) }),
  p('100001', '1000', '组合大礼包', MONEY, 30, { grants: lines(['91000', 100], ['92000', 1000]) }),
  p('120001', '5200', '互动基础礼包', GOLD, 30, {
    day: 1,
    hot: 1,
    grants: lines([BOMB, 5], [TOMATO, 5], [FLOWER, 5], [SNOWBALL, 5], [INK, 5]),
  }),
  p('120002', '5200', '互动豪华礼包', DIAMOND, 18, {
    day: 1,
    grants: lines(
      [BOMB, 10],
      [TOMATO, 10],
      [WATER_GUN, 10],
      [SNOWBALL, 10],
      [INK, 10],
      [FLOWER, 15],
      [COFFEE, 15],
    ),
  }),
  p('120003', '5200', '捣蛋礼包', GOLD, 60, {
    grants: lines([BOMB, 10], [TOMATO, 10], [WATER_GUN, 15], [SNOWBALL, 10], [INK, 10]),
  }),
  p('120004', '5200', '好感礼包', GOLD, 30, { grants: lines([FLOWER, 10], [COFFEE, 10]) }),
  p('12001', '1200', '100金币', DIAMOND, 10, { grants: lines(['92000', 100]) }),
  p('12002', '1200', '330金币', DIAMOND, 30, { hot: 1, grants: lines(['92000', 330]) }),
  p('12003', '1200', '1200金币', DIAMOND, 100, { grants: lines(['92000', 1200]) }),
  p('13000', '1300', '5体力', GOLD, 50, { day: 3, grants: lines(['93000', 5]) }),
  p('13001', '1300', '15体力', GOLD, 140, { day: 2, grants: lines(['93000', 15]) }),
  p('13002', '1300', '30体力', GOLD, 260, { day: 1, grants: lines(['93000', 30]) }),
  p(BOMB, '5200', '炸弹', GOLD, 2),
  p(TOMATO, '5200', '西红柿', GOLD, 2),
  p(FLOWER, '5200', '花', GOLD, 2, { hot: 1 }),
  p(SNOWBALL, '5200', '雪球', GOLD, 2),
  p(INK, '5200', '墨水', DIAMOND, 1),
  p(COFFEE, '5200', '咖啡', DIAMOND, 1),
  p(WATER_GUN, '5200', '水枪', DIAMOND, 1),
  // The duel's own two items are not sold.
  p('320008', '5000', '赞', MONEY, 0),
  p('320009', '5000', '喜欢', MONEY, 0),
  p('330001', '5200', '基础表情包', DIAMOND, 10, { max: 1 }),
  p(SNACKS[0], '5100', '小份零食', GOLD, 10, { day: 10 }),
  p(SNACKS[1], '5100', '中份零食', GOLD, 40, { day: 5 }),
  p(SNACKS[2], '5100', '大份零食', GOLD, 90, { day: 3 }),
  p('150001', '5100', '零食大礼包', GOLD, 560, {
    day: 1,
    hot: 1,
    grants: lines([SNACKS[0], 5], [SNACKS[1], 5], [SNACKS[2], 5]),
  }),
  p('150002', '5100', '零食试吃包', GOLD, 84, {
    day: 1,
    grants: lines([SNACKS[0], 1], [SNACKS[1], 1], [SNACKS[2], 1]),
  }),
  p('400001', '3000', '拥挤酒吧', GOLD, 100, { max: 1 }),
  p('400002', '3000', '唯美钢琴', GOLD, 100, { max: 1 }),
  p('400003', '3000', '蝉蛙共鸣', GOLD, 100, { max: 1 }),
  p('400004', '3000', '钟表声', GOLD, 100, { max: 1 }),
  p('400005', '3000', '爱有来生', GOLD, 150, { max: 1 }),
  p('400006', '3000', '看你傻笑', GOLD, 150, { max: 1 }),
  p('400007', '3000', '老人与猫', GOLD, 150, { max: 1 }),
  p('400008', '3000', '三角波', GOLD, 150, { max: 1 }),
  p('400009', '3000', '陷入回忆', GOLD, 150, { max: 1, hot: 1 }),
  p('400010', '3000', '春天森林', GOLD, 100, { max: 1 }),
  p('400011', '3000', '篝火', GOLD, 100, { max: 1 }),
  // The currencies themselves, named by reward lines; not sold as goods.
  p('91000', '1000', '钻石', MONEY, 0),
  p('92000', '1000', '金币', MONEY, 0),
  p('93000', '1000', '体力', MONEY, 0),
  p('720004', '2300', '基础款-青绿', GOLD, 100, { max: 1 }),
  // Every user has this style from the start; it costs nothing.
  p('720005', '2300', '基础款-黄绿', GOLD, 0, { max: 1 }),
  p('720006', '2300', '基础款-蓝天', GOLD, 100, { max: 1 }),
  p('720007', '2300', '基础款-落日', GOLD, 100, { max: 1 }),
  p('720003', '2300', '咕嘟气泡', GOLD, 300, { max: 1, hot: 1 }),
  p('720002', '2300', '柴犬', DIAMOND, 20, { max: 1 }),
  p('720001', '2300', '小狗屁屁', DIAMOND, 20, { max: 1 }),
  p('730001', '2000', '时间线', GOLD, 1000, { max: 1 }),
  p('800101', '2400', '春日出游', DIAMOND, 60, { max: 1 }),
  p('800102', '2400', '桃子与海', DIAMOND, 60, { max: 1 }),
  p('800103', '2400', '橘子海', DIAMOND, 60, { max: 1 }),
  p('800104', '2400', '午后咖啡', DIAMOND, 60, { max: 1 }),
];
