/** One of the five moods a diary records; `value` is what the diary stores in its "mood". */
export class Mood {
  private constructor(
    readonly name: string,
    readonly value: number,
    readonly icon: string,
    readonly label: string,
    /** What the partner says after the user records this mood. */
    readonly reply: string,
  ) {}

  static readonly superHappy = new Mood(
    'superHappy',
    0,
    'assets/images/diary/emoji_super_happy.png',
    '超开心',
    '我也要开心得芜湖起飞啦～',
  );
  static readonly happy = new Mood(
    'happy',
    1,
    'assets/images/emojis/emoji_1.png',
    '开心',
    '你现在的嘴角是不是也和我一样～上扬～',
  );
  static readonly normal = new Mood(
    'normal',
    2,
    'assets/images/emojis/emoji_4.png',
    '一般',
    '平平淡淡才是真～',
  );
  static readonly anger = new Mood(
    'anger',
    3,
    'assets/images/emojis/emoji_7.png',
    '愤怒',
    '合理地表达愤怒对身心有益哦～希望你能健健康康的～',
  );
  static readonly sad = new Mood(
    'sad',
    4,
    'assets/images/emojis/emoji_2.png',
    '伤心',
    '虽然隔着屏幕不能拥抱你，但我一直在～伤心的事可以说给我听',
  );

  /** In chart and lookup order; the mood picker lists them the other way round. */
  static readonly values: readonly Mood[] = [Mood.superHappy, Mood.happy, Mood.normal, Mood.anger, Mood.sad];

  /** The member with this value, or null: the chart counts only known moods. */
  static find(value: number): Mood | null {
    return Mood.values.find((m) => m.value === value) ?? null;
  }

  /** The mood a diary shows: an unknown value reads as `superHappy`. */
  static of(value: number): Mood {
    return Mood.find(value) ?? Mood.superHappy;
  }
}
