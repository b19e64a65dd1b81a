/** One chat emoji: its id is what an interaction of the emoji kind carries. */
export class Emoji {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly image: string,
  ) {}
}

const emoji = (id: number, name: string, picture: number) =>
  new Emoji(String(500000 + id), name, `assets/images/emojis/emoji_${picture}.png`);

/** The emojis in the order the panels show them; the pictures' numbers do not follow it everywhere. */
export const Emojis: readonly Emoji[] = [
  emoji(1, '开心', 0),
  emoji(2, '微笑', 1),
  emoji(3, '哭泣', 2),
  emoji(4, '捂脸哭', 3),
  emoji(5, '发呆', 4),
  emoji(6, '疑问', 5),
  emoji(7, '尴尬', 11),
  emoji(8, '生气', 7),
  emoji(9, '无语', 8),
  emoji(10, '狗头', 9),
  emoji(11, '害羞', 6),
  emoji(12, '哼', 10),
  emoji(13, '喜欢', 12),
  emoji(14, '太阳', 13),
  emoji(15, '月亮', 14),
];

/** The emojis anyone can send; the pack unlocks the rest. */
export const freeEmojiCount = 5;

/** The emojis that owning the emoji pack unlocks. */
export const packEmojis: readonly Emoji[] = Emojis.slice(freeEmojiCount);

/** Whether the emoji at this place in `Emojis` can be sent, given how many emoji packs the bag holds. */
export function isEmojiUnlocked(index: number, packsOwned: number): boolean {
  return index < freeEmojiCount || packsOwned >= 1;
}

/** The emoji of that id, or null. */
export function getEmojiById(id: string): Emoji | null {
  return Emojis.find((e) => e.id === id) ?? null;
}
