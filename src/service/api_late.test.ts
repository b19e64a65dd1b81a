// The endpoints of later_api.ts, reached through Api: once their code is there a call sends at
// once; before, it waits for the code, and code that cannot be fetched is a failed request.
beforeEach(() => {
  // The module registry is emptied so that each test's import evaluates Api anew; code loaded by
  // an earlier test would otherwise already be there, and the first call would have nothing to
  // wait for.
  vi.resetModules();
});

afterEach(() => {
  // A module reset leaves registered mocks in place, so the failing replacement is removed here,
  // or a later test would load it.
  vi.doUnmock('./later_api');
});

/**
 * Everything is imported after the reset, so the spies sit on the same LogUtil and ToastUtil
 * instances that this Api uses.
 */
async function fresh() {
  const [{ Api }, { LogUtil }, { ToastUtil }, { stubHttp, answer }] = await Promise.all([
    import('./api'),
    import('../util/log_util'),
    import('../util/toast'),
    import('./http_stub_kit'),
  ]);
  const { get } = stubHttp();
  const logged = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  return { Api, get, answer, logged, toast };
}

describe('an endpoint whose code loads on first use', () => {
  it('waits for its code the first time, then sends in the same task', async () => {
    const { Api, get, answer } = await fresh();
    answer({ code: 0, msg: '成功', data: true });
    const first = Api.phoneIsUsed('13800000000');
    expect(get).not.toHaveBeenCalled();
    await expect(first).resolves.toBe(true);
    expect(get.mock.calls).toEqual([['/app/api/user/phonebindstatus/13800000000']]);
    // Nothing is awaited between this call and the count, so a count of 2 proves that the request
    // left synchronously.
    void Api.phoneIsUsed('13900000000');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (api: typeof import('./api').Api) => Promise<unknown>, unknown]>([
    ['a reply', (api) => api.bindQq('OPENID'), null],
    ['a flag', (api) => api.phoneIsUsed('13800000000'), false],
    ['a list', (api) => api.pickDayActivityGift(), []],
    ['an SMS code', (api) => api.getVerificationCode('13800000000'), { sent: false, msg: null }],
  ])('answers %s as a failed request when its code cannot be fetched', async (_what, call, failed) => {
    // Registered before the endpoint is called, because doMock affects only imports that come
    // after it.
    vi.doMock('./later_api', () => Promise.reject(new Error('offline')));
    const { Api, get, logged, toast } = await fresh();
    await expect(call(Api)).resolves.toEqual(failed);
    expect(get).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('请求失败');
    expect(logged).toHaveBeenCalledWith('API code failed to load', expect.any(Error));
  });
});
