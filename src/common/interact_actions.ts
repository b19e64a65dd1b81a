/** One thrown item of the duel; its id is the store product's and what an item interaction carries. */
export class InteractAction {
  constructor(
    readonly id: string,
    readonly image: string,
    readonly name: string,
    /** The line that stands for the item in the chat history. */
    readonly message: string,
  ) {}
}

const item = (id: string, picture: string, name: string, message: string) =>
  new InteractAction(id, `assets/images/actions/${picture}.png`, name, message);

export class InteractActions {
  /** In the order the panel shows them: the duel's own two first, then the store's. */
  static readonly actionList: readonly InteractAction[] = [
    item('320008', 'zan', '点赞', '为你"点赞"'),
    item('320009', 'red_heart', '喜欢', '发送了一枚"爱心"'),
    item('320002', 'tomato', '西红柿', '投掷了一个"西红柿"'),
    item('320001', 'bomb', '炸弹', '投掷了一枚"炸弹"'),
    item('320003', 'flower', '花', '送了一束"花"'),
    item('320004', 'snowball', '雪球', '投掷了一团"雪球"'),
    item('320005', 'ink', '墨水', '投掷了一瓶"墨水"'),
    item('320006', 'coffee', '咖啡', '送了一杯"咖啡"'),
    item('320007', 'water_gun', '水枪', '使用了"水枪"'),
  ];

  static getById(id: string): InteractAction | null {
    return InteractActions.actionList.find((a) => a.id === id) ?? null;
  }
}
