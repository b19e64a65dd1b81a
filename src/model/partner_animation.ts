/** A named animation of the dog's skeletons, with the frame (at 30 a second) the widget's picture is taken at. */
export class PartnerAnimation {
  /**
   * This array must stay above the members. Static fields are set from top to bottom, and the
   * constructor pushes into it, so a member placed higher would throw on an undefined array while
   * the class loads.
   */
  private static readonly all: PartnerAnimation[] = [];

  /**
   * The small picture's frame comes before the big one's: this member uses frame 70 for small and
   * 26 for big.
   */
  static readonly dazhaohu = new PartnerAnimation('changtai-dazhaohu', 70, 26);
  static readonly chilingshi = new PartnerAnimation('chilingshi', 6, 30);
  static readonly shuijiao = new PartnerAnimation('shuijiao', 20, 40);
  static readonly shengji = new PartnerAnimation('shengji', 10, 10);
  static readonly budong = new PartnerAnimation('changtai-budong', 1, 1);
  static readonly dongerduo = new PartnerAnimation('changtai-dongerduo', 1, 1);
  static readonly weixiao = new PartnerAnimation('changtai-weixiao', 30, 30);
  static readonly yaoweiba = new PartnerAnimation('changtai-yaoweiba', 1, 1);
  static readonly zhayanjing = new PartnerAnimation('changtai-zhayanjing', 1, 1);
  static readonly ele = new PartnerAnimation('ele', 35, 30);
  static readonly heshui = new PartnerAnimation('heshui', 50, 50);
  static readonly nashouji = new PartnerAnimation('kanshouji-nashouji', 1, 1);
  static readonly kanshouji = new PartnerAnimation('kanshouji-kanshouji', 30, 1);
  static readonly rengshouji = new PartnerAnimation('kanshouji-rengshouji', 1, 1);
  static readonly nashu = new PartnerAnimation('kanshu-nashu', 1, 1);
  static readonly kanshu = new PartnerAnimation('kanshu-kanshu', 30, 1);
  static readonly rengshu = new PartnerAnimation('kanshu-rengshu', 1, 1);
  static readonly kanxingxing = new PartnerAnimation('kanxingxing', 20, 40);
  static readonly kun = new PartnerAnimation('kun', 40, 35);
  static readonly likaiguanmen = new PartnerAnimation('likai-guanmen', 40, 70);
  static readonly likaijingzhi = new PartnerAnimation('likai-jingzhi', 1, 1);
  static readonly qichuang = new PartnerAnimation('qichuang', 26, 20);
  static readonly shaitaiyang = new PartnerAnimation('shaitaiyang', 50, 40);
  static readonly tingge = new PartnerAnimation('tingge', 45, 80);
  static readonly wanshua = new PartnerAnimation('wanshua', 40, 60);
  static readonly zantingjingzhi = new PartnerAnimation('zanting-jingzhi', 1, 1);
  static readonly zanting = new PartnerAnimation('zanting', 20, 20);
  static readonly zoulu = new PartnerAnimation('zoulu', 25, 30);

  /**
   * Hands out the live array itself, in declaration order; only the readonly type keeps callers
   * from changing it.
   */
  static get values(): readonly PartnerAnimation[] {
    return PartnerAnimation.all;
  }

  private constructor(
    readonly skeletonName: string,
    readonly smallFrame: number,
    readonly bigFrame: number,
  ) {
    // Each instance enlists itself, so a new static member needs no second list to be found by
    // `byName`.
    PartnerAnimation.all.push(this);
  }

  /**
   * Matches the skeleton's name exactly, not the member's: "kanshouji-kanshouji" finds
   * `kanshouji`, while plain "kanshouji" gives null.
   */
  static byName(name: string): PartnerAnimation | null {
    return PartnerAnimation.all.find((a) => a.skeletonName === name) ?? null;
  }

  /** Seconds into the animation at which its still picture is taken; 0 for an unknown name. */
  static getCaptureDuration(name: string, isBig: boolean): number {
    const a = PartnerAnimation.byName(name);
    // Dividing by 30 turns a frame into seconds: "changtai-dazhaohu" gives 26 / 30, about 0.87,
    // for the big picture and 70 / 30, about 2.33, for the small one.
    return a ? (isBig ? a.bigFrame : a.smallFrame) / 30 : 0;
  }
}
