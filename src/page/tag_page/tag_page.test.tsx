/*
 * Checks the tag name rules and the drop place of a dragged row as plain functions, then drives
 * the tag sheets through a rendered NavigatorView. Each sheet test starts from fresh singletons, a
 * signed-in user and two tags put straight into TagProvider, with Api methods replaced by spies.
 * open shows the picker, tap clicks a button by its accessible name, and both let the fake clock
 * run on so that sheets and dialogs can come and go before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { TagModel } from '../../model/tag_model';
import { FocusProvider } from '../../provider/focus_provider';
import { TagProvider } from '../../provider/tag_provider';
import { Api } from '../../service/api';
import type { HttpReply } from '../../service/dio/http_util';
import { ProviderService } from '../../service/provider_service';
import { SpUtil } from '../../util/sp_util';
import { ToastUtil } from '../../util/toast';
import { NavigatorView } from '../../widgets/navigator_view';
import { dropIndex } from './edit_tag_list';
import { showSelectTag } from './select_tag';
import { tagNameProblem, tagNameWeight } from './tag_name';
import { LogUtil } from '../../util/log_util';

/**
 * A successful reply in its two layers: HTTP status 200 outside, code 0 and the payload inside.
 */
const ok = (data: unknown) => ({ status: 200, data: { code: 0, msg: '成功', data } }) as HttpReply;
const tag = (id: string, name: string, sortOrder: number) =>
  new TagModel(0xffff713b, id, name, 'u1', { sortOrder });

// The loads these tests leave unanswered (records, settings) log their failure; that is expected here.
beforeEach(() => {
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

describe('tag names', () => {
  it.each([
    ['八个汉字正好十六', null, 16],
    ['八个汉字正好十六a', '最多支持8个汉字或16个英文字母', 17],
    ['abcdefghijklmnop', null, 16],
    ['', '标签名不能为空', 0],
    ['   ', '标签名不能为空', 3],
    ['读书，', null, 5],
    ['😀', null, 2],
    // Hidden characters and fillers, refused as the back end refuses them.
    ['\u200b', '标签名含有无效字符', 1],
    ['读书\u200e', '标签名含有无效字符', 5],
    ['\u202e读书', '标签名含有无效字符', 5],
    ['读\t书', '标签名含有无效字符', 5],
    ['\u3164', '标签名不能为空', 1],
    ['\u3000', '标签名不能为空', 1],
    ['👩\u200d💻', null, 5],
  ])('%j', (name, problem, weight) => {
    // Weight and verdict are separate: three spaces weigh 3 and still count as empty, and a tab
    // weighs 1 (2 + 1 + 2 = 5) though the name is refused.
    expect(tagNameWeight(name)).toBe(weight);
    expect(tagNameProblem(name)).toBe(problem);
  });
});

it.each([
  // [index, dy, expected] with rows of 44 in a list of four
  [0, 0, 0],
  [0, 90, 2],
  [0, 500, 3],
  [3, -60, 2],
  [2, -500, 0],
])('a row %i dragged by %i lands at %i', (index, dy, expected) => {
  // 90 / 44 is 2.05 and rounds to 2 steps; -60 / 44 is -1.36 and rounds to -1, from 3 to 2. The
  // drags of 500 and -500 pass the ends and are held at 3 and 0.
  expect(dropIndex(index, dy, 44, 4)).toBe(expected);
});

describe('tag sheets', () => {
  let tags: TagProvider;
  let focus: FocusProvider;

  beforeEach(async () => {
    vi.useFakeTimers();
    // Storage is emptied and SpUtil set up anew, so a 'deleteTag' choice from one test does not
    // decide whether the next one asks.
    localStorage.clear();
    SpUtil.reset();
    await SpUtil.instance.init();
    Global.reset();
    // Set after the reset, since saving a tag reads the user id from here.
    Global.instance.userId = 'u1';
    ProviderService.reset();
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    vi.spyOn(Api, 'updateSettingModel').mockResolvedValue(true);
    vi.spyOn(Api, 'getCreateTagCount').mockResolvedValue(200);
    const registry = ProviderService.instance.initProviders();
    tags = registry.get(TagProvider);
    focus = registry.get(FocusProvider);
    tags.tags = [tag('a', '学习', 1), tag('b', '阅读', 2)];
    tags.cost = 200;
    appNavigator.reset();
    appNavigator.configure([{ path: '/home', build: () => <main>home</main> }]);
    appNavigator.go('/home');
    render(
      <ProviderScope registry={registry}>
        <NavigatorView />
      </ProviderScope>,
    );
  });

  afterEach(() => {
    act(() => appNavigator.reset());
    vi.useRealTimers();
  });

  const settle = () => act(() => vi.advanceTimersByTimeAsync(400));
  const open = async (showManage = true) => {
    // void keeps act from being handed the sheet's promise, which it would treat as asynchronous
    // work to wait for.
    act(() => void showSelectTag(showManage));
    await settle();
    return screen.getByRole('dialog', { name: '选择标签' });
  };
  const tap = async (name: string | RegExp, within_: HTMLElement = document.body) => {
    // Sheets lie on top of one another, and getByRole throws on two matches, so the caller can
    // narrow the search to one sheet. A click event alone starts no long press, which needs
    // pointerdown.
    fireEvent.click(within(within_).getByRole('button', { name }));
    await settle();
  };

  it('picks a tag, closing the sheet; the current tag is marked', async () => {
    const update = vi.spyOn(focus, 'updateFocusTag');
    focus.focusSetting.tagId = 'b';
    const sheet = await open();
    expect(within(sheet).getByRole('button', { name: '阅读' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByRole('button', { name: '学习' })).toHaveAttribute('aria-pressed', 'false');
    await tap('学习', sheet);
    expect(update).toHaveBeenCalledWith('a');
    expect(screen.queryByRole('dialog', { name: '选择标签' })).toBeNull();
  });

  it('offers "管理" only where asked', async () => {
    const sheet = await open(false);
    expect(within(sheet).queryByRole('button', { name: '管理' })).toBeNull();
  });

  it('shows the price before paying; closing the tip opens no editor, "解锁" does and OK creates the tag', async () => {
    const add = vi
      .spyOn(Api, 'addTag')
      .mockResolvedValue(ok({ id: 'c', name: '写作', sortOrder: 3, color: 'FFF06151' }));
    const sheet = await open();
    await tap(/添加新标签/, sheet);
    const tip = screen.getByRole('dialog', { name: '添加标签' });
    expect(tip).toHaveTextContent('现有标签数量已达到2个');
    expect(tip).toHaveTextContent('是否花费200');
    // Closing the tip does not yield true, so buyTag stops.
    await tap('关闭', tip);
    expect(screen.queryByRole('dialog', { name: '添加新标签' })).toBeNull();

    await tap(/添加新标签/, sheet);
    await tap('解锁', screen.getByRole('dialog', { name: '添加标签' }));
    const editor = screen.getByRole('dialog', { name: '添加新标签' });
    await tap('确定', editor);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('标签名不能为空');
    // The empty name stops save before close, and the same editor is used again below.
    expect(add).not.toHaveBeenCalled();

    fireEvent.change(within(editor).getByRole('textbox', { name: '标签名称' }), {
      target: { value: '写作' },
    });
    fireEvent.click(within(editor).getByRole('radio', { name: '颜色 #f06151' }));
    await tap('确定', editor);
    expect(add).toHaveBeenCalledTimes(1);
    const sent = add.mock.calls[0][0];
    // The shift by 0 turns the colour into an unsigned 32-bit number, so it equals 0xfff06151 even
    // if held as a negative integer. The editor sets no sortOrder; with two tags present the
    // request carries 3.
    expect([sent.id, sent.name, sent.color >>> 0, sent.sortOrder]).toEqual(['', '写作', 0xfff06151, 3]);
    await settle();
    expect(within(sheet).getByRole('button', { name: '写作' })).toBeInTheDocument();
  });

  it('edits, deletes with and without asking, and sends the order on OK', async () => {
    const update = vi.spyOn(Api, 'updateTag').mockResolvedValue(ok(null));
    const del = vi.spyOn(Api, 'deleteTag').mockResolvedValue(ok(null));
    const sort = vi.spyOn(Api, 'sortTag').mockResolvedValue(ok(null));
    // Three tags, so that after one is deleted the list still has two to reorder.
    tags.tags = [tag('a', '学习', 1), tag('b', '阅读', 2), tag('c', '运动', 3)];
    await tap('管理', await open());
    const list = screen.getByRole('dialog', { name: '编辑标签' });

    await tap('学习', list);
    const editor = screen.getByRole('dialog', { name: '修改标签' });
    const field = within(editor).getByRole('textbox', { name: '标签名称' });
    expect(field).toHaveValue('学习');
    fireEvent.change(field, { target: { value: '自习' } });
    await tap('确定', editor);
    expect(update.mock.calls[0][0]).toMatchObject({ id: 'a', name: '自习', sortOrder: 1 });
    await settle();
    expect(within(list).getByRole('button', { name: '自习' })).toBeInTheDocument();

    // Ticking "不再提示" then keeping the tag: nothing deleted, and the next remove does not ask.
    await tap('删除阅读', list);
    const ask = screen.getByRole('dialog', { name: '是否删除该标签' });
    fireEvent.click(within(ask).getByRole('checkbox', { name: '不再提示' }));
    await tap('我再想想', ask);
    expect(del).not.toHaveBeenCalled();
    expect(SpUtil.instance.getBool('deleteTag')).toBe(false);
    await tap('删除阅读', list);
    expect(screen.queryByRole('dialog', { name: '是否删除该标签' })).toBeNull();
    expect(del).toHaveBeenCalledWith('b');

    await settle();
    // The provider is called directly: the test DOM does no layout, so a dragged row would measure
    // 0 high and dropIndex would return its old index.
    act(() => tags.onSort(0, 1));
    await tap('完成', list);
    // The tag c goes from sortOrder 3 to 1 and a from 1 to 2, since done numbers the list from 1.
    expect(sort).toHaveBeenCalledWith([
      { id: 'c', sortOrder: 1 },
      { id: 'a', sortOrder: 2 },
    ]);
  });

  it('shows no remove icon while only one tag is left', async () => {
    tags.tags = [tag('a', '学习', 1)];
    await tap('管理', await open());
    expect(
      within(screen.getByRole('dialog', { name: '编辑标签' })).queryByRole('button', { name: /^删除/ }),
    ).toBeNull();
  });
});
