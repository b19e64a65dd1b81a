// For endpoint tests that pin request shapes: the HTTP client's get and post replaced by spies.
import type { Mock } from 'vitest';
import { HttpUtil, type HttpReply } from './dio/http_util';

export type Body = Record<string, unknown> | null;

/** A 200 reply with the body; null stands for a transport failure. */
export function reply(body: Body): HttpReply | null {
  return body === null ? null : ({ status: 200, data: body } as HttpReply);
}

let current: { get: Mock; post: Mock } | null = null;

/** Replaces get and post; every request answers a bare success until told otherwise. */
export function stubHttp(): { get: Mock; post: Mock } {
  current = {
    get: vi.spyOn(HttpUtil.instance, 'get') as unknown as Mock,
    post: vi.spyOn(HttpUtil.instance, 'post') as unknown as Mock,
  };
  answer({ code: 0, msg: '成功', data: null });
  return current;
}

/** Every request answered with `body` (null: a transport failure). */
export function answer(body: Body): void {
  if (!current) throw new Error('stubHttp() has not run');
  current.get.mockResolvedValue(reply(body));
  current.post.mockResolvedValue(reply(body));
}

/** A spy's calls as request shapes: the time-out hook that paying requests carry is left out. */
export function shapes(spy: { mock: { calls: unknown[][] } }): unknown[][] {
  return spy.mock.calls.map(([path, options]: unknown[]) => {
    if (typeof options !== 'object' || options === null)
      return options === undefined ? [path] : [path, options];
    const { onTimeout, ...rest } = options as Record<string, unknown>;
    if (onTimeout !== undefined && typeof onTimeout !== 'function')
      throw new Error('onTimeout is not a function');
    return Object.keys(rest).length > 0 ? [path, rest] : [path];
  });
}
