/** The goods the client knows: each product id with its label and picture ("" for none). */
export class Products {
  /**
   * A new member must stand above `values`, which reads the fields as the class loads, and must
   * also be added to that list by hand; otherwise `getById` would not find it. The first argument
   * repeats the field's own name, because `toString` prints it, so rename both together.
   */
  static readonly diamond60 = new Products(
    'diamond60',
    '11000',
    '60颗钻石',
    'assets/images/store/diamond_small.png',
  );
  static readonly diamond200 = new Products(
    'diamond200',
    '11001',
    '200颗钻石',
    'assets/images/store/diamond_medium.png',
  );
  static readonly diamond350 = new Products(
    'diamond350',
    '11002',
    '350颗钻石',
    'assets/images/store/diamond_large.png',
  );
  static readonly diamond850 = new Products(
    'diamond850',
    '11003',
    '850颗钻石',
    'assets/images/store/diamond_maximal.png',
  );
  /**
   * A member without a picture holds an empty `asset`, not null, so code that shows pictures has
   * to test for that before loading one.
   */
  static readonly dailyFree = new Products('dailyFree', '100002', '每日免费礼包', '');
  static readonly dailyOffer = new Products('dailyOffer', '100000', '每日特惠礼包', '');
  static readonly groupGift = new Products('groupGift', '100001', '组合大礼包', '');
  static readonly interactBaseGift = new Products('interactBaseGift', '120001', '互动基础礼包', '');
  static readonly interactLuxuryGift = new Products('interactLuxuryGift', '120002', '互动豪华礼包', '');
  static readonly interactTrickGift = new Products('interactTrickGift', '120003', '捣蛋礼包', '');
  static readonly interactIntimateGift = new Products('interactIntimateGift', '120004', '好感礼包', '');
  /**
   * The amount in a pack's label is display text only. No member holds it as a number, so code
   * that needs the amount must take it from elsewhere.
   */
  static readonly gold100 = new Products(
    'gold100',
    '12001',
    '100金币',
    'assets/images/store/gold_medium.png',
  );
  /**
   * Uses the same picture as `gold100`, so a picture does not identify a product; compare ids or
   * members instead.
   */
  static readonly gold330 = new Products(
    'gold330',
    '12002',
    '330金币',
    'assets/images/store/gold_medium.png',
  );
  static readonly gold1200 = new Products(
    'gold1200',
    '12003',
    '1200金币',
    'assets/images/store/gold_large.png',
  );
  static readonly lifeSmall = new Products(
    'lifeSmall',
    '13000',
    '5体力',
    'assets/images/store/life_small.png',
  );
  static readonly lifeMedium = new Products(
    'lifeMedium',
    '13001',
    '15体力',
    'assets/images/store/life_medium.png',
  );
  static readonly lifeLarge = new Products(
    'lifeLarge',
    '13002',
    '30体力',
    'assets/images/store/life_large.png',
  );
  /**
   * The member's name and its picture's file name differ here, `zhaDan` against "bomb.png", so a
   * path cannot be built from the name. The same holds for most of the throwable goods that
   * follow.
   */
  static readonly zhaDan = new Products('zhaDan', '320001', '炸弹', 'assets/images/actions/bomb.png');
  static readonly xiHongShi = new Products(
    'xiHongShi',
    '320002',
    '西红柿',
    'assets/images/actions/tomato.png',
  );
  static readonly hua = new Products('hua', '320003', '花', 'assets/images/actions/flower.png');
  static readonly xueQiu = new Products('xueQiu', '320004', '雪球', 'assets/images/actions/snowball.png');
  static readonly moShui = new Products('moShui', '320005', '墨水', 'assets/images/actions/ink.png');
  static readonly kaFei = new Products('kaFei', '320006', '咖啡', 'assets/images/actions/coffee.png');
  static readonly shuiQiang = new Products(
    'shuiQiang',
    '320007',
    '水枪',
    'assets/images/actions/water_gun.png',
  );
  static readonly zan = new Products('zan', '320008', '赞', 'assets/images/actions/zan.png');
  static readonly like = new Products('like', '320009', '喜欢', 'assets/images/actions/red_heart.png');
  static readonly emojis = new Products('emojis', '330001', '基础表情包', '');
  static readonly snackSmall = new Products(
    'snackSmall',
    '600101',
    '小份零食',
    'assets/images/store/small_snack.png',
  );
  static readonly snackMedium = new Products(
    'snackMedium',
    '600102',
    '中份零食',
    'assets/images/store/medium_snack.png',
  );
  static readonly snackLarge = new Products(
    'snackLarge',
    '600103',
    '大份零食',
    'assets/images/store/large_snack.png',
  );
  /**
   * A separate product from `snackLarge`: this one has id 150001, that one 600103, so neither id
   * can stand in for the other.
   */
  static readonly snackLargeGift = new Products('snackLargeGift', '150001', '零食大礼包', '');
  static readonly snackTryGift = new Products('snackTryGift', '150002', '零食试吃包', '');
  /**
   * From here to `gouHuo` the ids run from 400001 to 400011 in declaration order. The picture's
   * file name is the member's name in snake case, but it is written out by hand, so renaming a
   * member leaves its path as it was.
   */
  static readonly yongJiJiuBa = new Products(
    'yongJiJiuBa',
    '400001',
    '拥挤酒吧',
    'assets/images/audios/yong_ji_jiu_ba.png',
  );
  static readonly weiMeiGangQin = new Products(
    'weiMeiGangQin',
    '400002',
    '唯美钢琴',
    'assets/images/audios/wei_mei_gang_qin.png',
  );
  static readonly chanWaGongMing = new Products(
    'chanWaGongMing',
    '400003',
    '蝉蛙共鸣',
    'assets/images/audios/chan_wa_gong_ming.png',
  );
  static readonly zhongBiaoSheng = new Products(
    'zhongBiaoSheng',
    '400004',
    '钟表声',
    'assets/images/audios/zhong_biao_sheng.png',
  );
  static readonly aiYouLaiSheng = new Products(
    'aiYouLaiSheng',
    '400005',
    '爱有来生',
    'assets/images/audios/ai_you_lai_sheng.png',
  );
  static readonly kanNiShaXiao = new Products(
    'kanNiShaXiao',
    '400006',
    '看你傻笑',
    'assets/images/audios/kan_ni_sha_xiao.png',
  );
  static readonly laoRenYuMao = new Products(
    'laoRenYuMao',
    '400007',
    '老人与猫',
    'assets/images/audios/lao_ren_yu_mao.png',
  );
  static readonly sanJiaoBo = new Products(
    'sanJiaoBo',
    '400008',
    '三角波',
    'assets/images/audios/san_jiao_bo.png',
  );
  static readonly xianRuHuiYi = new Products(
    'xianRuHuiYi',
    '400009',
    '陷入回忆',
    'assets/images/audios/xian_ru_hui_yi.png',
  );
  static readonly chunTianSenLin = new Products(
    'chunTianSenLin',
    '400010',
    '春天森林',
    'assets/images/audios/chun_tian_sen_lin.png',
  );
  static readonly gouHuo = new Products('gouHuo', '400011', '篝火', 'assets/images/audios/gou_huo.png');
  /**
   * `diamond`, `gold` and `life` name the currency itself: their labels carry no amount, and their
   * ids differ from those of the packs. Looking up "92000" gives `gold`, while "12001" gives
   * `gold100`.
   */
  static readonly diamond = new Products('diamond', '91000', '钻石', 'assets/images/icons/diamond.png');
  static readonly gold = new Products('gold', '92000', '金币', 'assets/images/icons/gold_coin.png');
  static readonly life = new Products('life', '93000', '体力', 'assets/images/icons/heart.png');
  /**
   * The bubbles stand in the order 4, 5, 6, 7, 3, 2, 1, and `values` repeats it. Sorting them by
   * number there would change the order for whoever walks the list. The digit in the name is the
   * last digit of the id, and the picture file is named by the whole id.
   */
  static readonly bubble4 = new Products(
    'bubble4',
    '720004',
    '基础款-青绿',
    'assets/images/store/720004.png',
  );
  static readonly bubble5 = new Products(
    'bubble5',
    '720005',
    '基础款-黄绿',
    'assets/images/store/720005.png',
  );
  static readonly bubble6 = new Products(
    'bubble6',
    '720006',
    '基础款-蓝天',
    'assets/images/store/720006.png',
  );
  static readonly bubble7 = new Products(
    'bubble7',
    '720007',
    '基础款-落日',
    'assets/images/store/720007.png',
  );
  static readonly bubble3 = new Products('bubble3', '720003', '咕嘟气泡', 'assets/images/store/720003.png');
  static readonly bubble2 = new Products('bubble2', '720002', '柴犬', 'assets/images/store/720002.png');
  static readonly bubble1 = new Products('bubble1', '720001', '小狗屁屁', 'assets/images/store/720001.png');
  static readonly timeline = new Products('timeline', '730001', '时间线', '');
  /**
   * The four outfits share their ids, labels and pictures with `PartnerSkin`, which holds its own
   * copies, so a change here has to be made there too. `clothes1`, id 800101, is
   * `PartnerSkin.green`; the numbers do not follow that class's order, where grey, 800104, comes
   * first among the real outfits.
   */
  static readonly clothes1 = new Products(
    'clothes1',
    '800101',
    '春日出游',
    'assets/images/store/yifu_green.png',
  );
  static readonly clothes2 = new Products(
    'clothes2',
    '800102',
    '桃子与海',
    'assets/images/store/yifu_pink.png',
  );
  static readonly clothes3 = new Products(
    'clothes3',
    '800103',
    '橘子海',
    'assets/images/store/yifu_brown.png',
  );
  /**
   * The counterpart of `PartnerSkin.grey`. A partner whose `suitId` is "800104" wears this outfit,
   * and the same id finds both entries.
   */
  static readonly clothes4 = new Products(
    'clothes4',
    '800104',
    '午后咖啡',
    'assets/images/store/yifu_grey.png',
  );

  /** Every member, in declaration order. */
  static readonly values: readonly Products[] = [
    Products.diamond60,
    Products.diamond200,
    Products.diamond350,
    Products.diamond850,
    Products.dailyFree,
    Products.dailyOffer,
    Products.groupGift,
    Products.interactBaseGift,
    Products.interactLuxuryGift,
    Products.interactTrickGift,
    Products.interactIntimateGift,
    Products.gold100,
    Products.gold330,
    Products.gold1200,
    Products.lifeSmall,
    Products.lifeMedium,
    Products.lifeLarge,
    Products.zhaDan,
    Products.xiHongShi,
    Products.hua,
    Products.xueQiu,
    Products.moShui,
    Products.kaFei,
    Products.shuiQiang,
    Products.zan,
    Products.like,
    Products.emojis,
    Products.snackSmall,
    Products.snackMedium,
    Products.snackLarge,
    Products.snackLargeGift,
    Products.snackTryGift,
    Products.yongJiJiuBa,
    Products.weiMeiGangQin,
    Products.chanWaGongMing,
    Products.zhongBiaoSheng,
    Products.aiYouLaiSheng,
    Products.kanNiShaXiao,
    Products.laoRenYuMao,
    Products.sanJiaoBo,
    Products.xianRuHuiYi,
    Products.chunTianSenLin,
    Products.gouHuo,
    Products.diamond,
    Products.gold,
    Products.life,
    Products.bubble4,
    Products.bubble5,
    Products.bubble6,
    Products.bubble7,
    Products.bubble3,
    Products.bubble2,
    Products.bubble1,
    Products.timeline,
    Products.clothes1,
    Products.clothes2,
    Products.clothes3,
    Products.clothes4,
  ];

  /**
   * Private, so the static fields are the only instances and members can be compared with `===`.
   * The four parameters are all strings in a row: swapping two of them, such as id and label,
   * still compiles and shows up only in lookups or on screen.
   */
  private constructor(
    readonly name: string,
    readonly id: string,
    readonly label: string,
    readonly asset: string,
  ) {}

  /** The member with exactly this id; null for an unknown or absent id. */
  static getById(id: string | null | undefined): Products | null {
    // The loose comparison catches undefined as well as null, so callers may pass an optional id
    // as it is.
    if (id == null) return null;
    // Compares text strictly, without trimming: "720005" finds `bubble5`, " 720005" finds nothing.
    // The result is the shared member, not a copy. `ProductModel` calls this in its constructor,
    // so a product the client does not know keeps a null link instead of failing.
    return Products.values.find((p) => p.id === id) ?? null;
  }

  /**
   * Makes a member readable in logs and template strings: `gold100` prints as "Products.gold100"
   * instead of "[object Object]". The text carries the name, not the id, so `getById` cannot turn
   * it back into a member.
   */
  toString(): string {
    return `Products.${this.name}`;
  }
}
