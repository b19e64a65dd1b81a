/*
 * Drives NavigatorView with a fresh AppNavigator in each test, so no stack carries over from one
 * to the next. Each test configures its routes and goes to the home page before rendering. It then
 * changes the stack inside act and reads the outcome from the DOM: what is hidden, how dialogs are
 * named and which route lies on top.
 */
import { act, render, screen } from '@testing-library/react';
import { AppNavigator } from '../common/navigator';
import { LogUtil } from '../util/log_util';
import { NavigatorView, useDialogTitleId } from './navigator_view';

function Titled({ title }: { title: string }) {
  return <h2 id={useDialogTitleId()}>{title}</h2>;
}

/**
 * Throws while rendering, which is what makes PageErrorBoundary switch to its failure message.
 */
function Broken(): never {
  throw new Error('chunk failed to load');
}

describe('NavigatorView', () => {
  it('keeps pages beneath mounted but hidden, and shows a way out when a page fails', () => {
    // The boundary logs the caught error through LogUtil and React reports it on the console; both
    // are muted to keep the test output readable.
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new AppNavigator();
    nav.configure([
      { path: '/', build: () => <p>首页</p> },
      { path: '/broken', build: () => <Broken /> },
    ]);
    nav.go('/');
    render(<NavigatorView nav={nav} />);
    expect(screen.getByText('首页')).toBeVisible();
    // With void the callback returns nothing, so act stays synchronous and the new route is drawn
    // before the next line.
    act(() => void nav.push('/broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败');
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
    // The page beneath is still there, only covered.
    expect(screen.getByText('首页').closest('[data-route]')).toHaveAttribute('hidden');
  });

  it('names each dialog and sheet by its own title, and gives the barrier no label', () => {
    const nav = new AppNavigator();
    nav.configure([{ path: '/', build: () => <p>首页</p> }]);
    nav.go('/');
    render(<NavigatorView nav={nav} />);
    // Neither modal is a page, so the home page stays the top page and both remain visible to the
    // role queries.
    act(() => {
      void nav.pushModal({ kind: 'dialog', duration: 0, render: () => <Titled title="温馨提示" /> });
      void nav.pushModal({ kind: 'sheet', duration: 0, render: () => <Titled title="微信授权" /> });
    });
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: '微信授权' })).toBeInTheDocument();
    expect(document.querySelectorAll('[role="presentation"][aria-label]')).toHaveLength(0);
  });

  it('draws a page pushed over a sheet above the sheet, and shows the sheet again when it is popped', () => {
    const nav = new AppNavigator();
    nav.configure([
      { path: '/', build: () => <p>首页</p> },
      { path: '/guide', build: () => <p>指南</p>, duration: 0 },
    ]);
    nav.go('/');
    render(<NavigatorView nav={nav} />);
    act(() => void nav.pushModal({ kind: 'sheet', duration: 0, render: () => <Titled title="小组件" /> }));
    act(() => void nav.push('/guide'));
    // The dialog role sits on the inner content box; its parent is the element that carries the
    // hidden attribute.
    const sheet = document.querySelector('[role="dialog"]')!.parentElement!;
    const guide = screen.getByText('指南').closest('[data-route]')!;
    // Later in the document is drawn on top: the guide page covers the sheet, which is hidden.
    expect(sheet.compareDocumentPosition(guide) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // A route is hidden when its id is below the top page's. With ids 1, 2 and 3 for home, sheet
    // and guide, 2 < 3 hides the sheet; after the pop the top page is 1 and the sheet shows again.
    expect(sheet).toHaveAttribute('hidden');
    expect(guide).not.toHaveAttribute('hidden');
    act(() => void nav.pop());
    expect(sheet).not.toHaveAttribute('hidden');
    expect(screen.getByRole('dialog', { name: '小组件' })).toBeVisible();
  });
});
