// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test_accounts.ts';

describe('stand-in documents', () => {
  it.each([
    ['/docs/privacy-policy', '隐私政策'],
    ['/docs/user-agreement', '用户协议'],
  ])('%s is a Chinese page, without authorization, that says what the app keeps', async (url, title) => {
    // The request carries no headers, so a 200 shows that the page needs no login.
    const app = testServer();
    const res = await app.inject({ method: 'GET', url });
    // Closed before the checks, so a failing expectation does not leave the server open.
    await app.close();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain(`<title>${title}</title>`);
    // This section is one constant that both documents include, which is why one set of checks
    // fits both.
    expect(res.body).toContain('我们保存哪些信息');
    expect(res.body).toContain('手机号');
  });
});

it('the download page is a page of its own that tells how to install the app', async () => {
  const app = testServer();
  const res = await app.inject({ method: 'GET', url: '/docs/download' });
  await app.close();
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(res.body).toContain('<title>下载 Vantoro</title>');
  expect(res.body).toContain('App Store');
  // The page is sent with a policy of default-src 'none', under which a browser would not run a
  // script anyway.
  expect(res.body).not.toContain('<script');
});
