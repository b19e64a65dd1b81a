/*
 * Checks which addresses the web view accepts and what it draws for each outcome. safeWebUrl is
 * tested alone with tables of input and result, then through the page.
 */
import { render, screen } from '@testing-library/react';
import { safeWebUrl, WebViewPage } from './webview_page';

describe('the web-view page', () => {
  // An accepted address comes back in the URL parser's normal form, which is why a bare host gains
  // a trailing slash.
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

  // Rows without a third value use the default, the test page's own origin. Upper case and port
  // 443 on https normalise to the same origin and are refused; port 8443 or plain http makes a
  // different origin and passes.
  it.each([
    [`${location.origin}/storage/page.html`, null],
    [`${location.origin.toUpperCase()}/`, null],
    ['https://app.example.com:443/help', null, 'https://app.example.com'],
    ['https://app.example.com:8443/help', 'https://app.example.com:8443/help', 'https://app.example.com'],
    ['http://app.example.com/help', 'http://app.example.com/help', 'https://app.example.com'],
  ])("refuses the app's own origin: %j gives %j", (url, expected, origin?: string) => {
    expect(safeWebUrl(url, origin)).toBe(expected);
  });

  it('shows an allowed page in a sandboxed frame, and a message for a refused one', () => {
    const { unmount } = render(<WebViewPage url="https://docs.example.com/help" />);
    const frame = screen.getByTitle('联系我们');
    expect(frame).toHaveAttribute('src', 'https://docs.example.com/help');
    expect(frame).toHaveAttribute('sandbox');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // The first page is removed so that the alert and button queries see just the refused one.
    unmount();
    render(<WebViewPage url="javascript:alert(1)" />);
    expect(screen.getByRole('alert')).toHaveTextContent('无法打开该页面');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
