import { render, screen } from '@testing-library/react';
import { safeWebUrl, WebViewPage } from './webview_page';

describe('the web-view page', () => {
  it.each([
    ['https://docs.example.com/a?b=1', 'https://docs.example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
    ['', null],
  ])('opens %j as %j', (url, expected) => {
    expect(safeWebUrl(url)).toBe(expected);
  });

  it('shows an allowed page in a sandboxed frame, and a message for a refused one', () => {
    const { unmount } = render(<WebViewPage url="https://docs.example.com/help" />);
    const frame = screen.getByTitle('联系我们');
    expect(frame).toHaveAttribute('src', 'https://docs.example.com/help');
    expect(frame).toHaveAttribute('sandbox');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    unmount();
    render(<WebViewPage url="javascript:alert(1)" />);
    expect(screen.getByRole('alert')).toHaveTextContent('无法打开该页面');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
