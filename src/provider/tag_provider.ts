import { ChangeNotifier } from '../common/change_notifier';
import { TagModel } from '../model/tag_model';
import { Api, type TagOrder } from '../service/api';
import { bodyOf, isOk, showMsg } from '../service/api_reply';
import { readOrNull } from '../model/json_reader';

/** The price of a tag when the server does not say. */
export const DEFAULT_TAG_COST = 100;

function bySortOrder(a: TagModel, b: TagModel): number {
  return a.sortOrder - b.sortOrder;
}

function withSortOrder(tag: TagModel, sortOrder: number): TagModel {
  return new TagModel(tag.color, tag.id, tag.name, tag.userId, { sortOrder });
}

/** The user's focus tags as the server has them, and the price of the next one. */
export class TagProvider extends ChangeNotifier {
  tags: TagModel[] = [];
  cost = DEFAULT_TAG_COST;
  // Bumped by clean, so a reply that arrives after logout changes nothing.
  private _epoch = 0;

  async initData(): Promise<void> {
    const epoch = this._epoch;
    this.tags = [];
    const tags = await Api.getAllTag();
    if (epoch !== this._epoch) return;
    this.tags = [...tags].sort(bySortOrder);
    await this.loadCreateTagCost();
    if (epoch !== this._epoch) return;
    this.notifyListeners();
  }

  /** Callers notify. */
  async loadCreateTagCost(): Promise<void> {
    const epoch = this._epoch;
    const cost = await Api.getCreateTagCount();
    if (epoch !== this._epoch) return;
    this.cost = cost ?? DEFAULT_TAG_COST;
  }

  /** The tag of the id, else the first tag; null only without tags. */
  getTagById(tagId: string | null | undefined): TagModel | null {
    return this.tags.find((t) => t.id === tagId) ?? this.tags[0] ?? null;
  }

  /** One past the highest order, counting from 0. */
  get maxSortIndex(): number {
    return Math.max(0, ...this.tags.map((t) => t.sortOrder)) + 1;
  }

  async createTag(tag: TagModel): Promise<void> {
    const epoch = this._epoch;
    const reply = await Api.addTag(withSortOrder(tag, this.maxSortIndex));
    if (epoch !== this._epoch) return;
    const created = isOk(reply)
      ? readOrNull(() => TagModel.fromJson(bodyOf(reply)?.data), 'created tag')
      : null;
    if (created === null) {
      showMsg(reply);
      return;
    }
    this.tags = [...this.tags, created];
    await this.loadCreateTagCost();
    if (epoch !== this._epoch) return;
    this.notifyListeners();
  }

  async updateTag(tag: TagModel): Promise<void> {
    const epoch = this._epoch;
    const reply = await Api.updateTag(tag);
    if (epoch !== this._epoch) return;
    if (!isOk(reply)) {
      showMsg(reply);
      return;
    }
    // A copy, so later edits of the caller's object do not reach the list.
    const copy = withSortOrder(tag, tag.sortOrder);
    this.tags = this.tags.map((t) => (t.id === tag.id ? copy : t));
    this.notifyListeners();
  }

  async deleteTag(tag: TagModel): Promise<boolean> {
    const epoch = this._epoch;
    const reply = await Api.deleteTag(tag.id);
    if (epoch !== this._epoch) return false;
    if (!isOk(reply)) {
      showMsg(reply);
      return false;
    }
    this.tags = this.tags.filter((t) => t.id !== tag.id);
    await this.loadCreateTagCost();
    if (epoch !== this._epoch) return false;
    this.notifyListeners();
    return true;
  }

  /** The local move of a drag; the new index counts places without the moved tag. */
  onSort(oldIndex: number, newIndex: number): void {
    if (oldIndex < 0 || oldIndex >= this.tags.length) return;
    const tags = [...this.tags];
    const [moved] = tags.splice(oldIndex, 1);
    tags.splice(Math.min(Math.max(newIndex, 0), tags.length), 0, moved);
    this.tags = tags;
    this.notifyListeners();
  }

  async sortTag(orders: readonly TagOrder[]): Promise<void> {
    const epoch = this._epoch;
    const reply = await Api.sortTag(orders);
    if (epoch !== this._epoch) return;
    if (!isOk(reply)) {
      showMsg(reply);
      return;
    }
    const orderOf = new Map(orders.map((o) => [o.id, o.sortOrder]));
    this.tags = this.tags
      .map((t) => {
        const order = orderOf.get(t.id);
        return order === undefined ? t : withSortOrder(t, order);
      })
      .sort(bySortOrder);
    this.notifyListeners();
  }

  clean(): void {
    this._epoch++;
    this.tags = [];
    this.cost = DEFAULT_TAG_COST;
  }
}
