import { screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { appNavigator } from '../../common/navigator';
import type { GlobalProvider } from '../../provider/global_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { Api } from '../../service/api';
import type { HttpReply } from '../../service/dio/http_util';
import { ProviderService } from '../../service/provider_service';
import { resetShell, showPage, withPlatform } from '../login_page/login_test_kit';
import { FirstLoginGuide } from './first_login_guide';

afterEach(() => {
  resetShell();
  vi.restoreAllMocks();
});

describe('FirstLoginGuide', () => {
  it('opens the nickname dialog and, once it closes, marks the guide seen and goes home', async () => {
    withPlatform('android');
    AnalyticsService.reset();
    const provider = { updateUserName: vi.fn(), updateFirstLoginGuide: vi.fn() };
    vi.spyOn(ProviderService.instance, 'get').mockReturnValue(provider as unknown as GlobalProvider);
    vi.spyOn(Api, 'skipNickname').mockResolvedValue({
      status: 200,
      data: { code: 0, msg: '成功', data: { code: 0, msg: '成功', data: '专注者0007' } },
    } as HttpReply);
    showPage(() => <FirstLoginGuide />, ['/home']);
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: '填写名字' }));
    expect(screen.getByText('取个名字吧~')).toBeInTheDocument();
    expect(provider.updateFirstLoginGuide).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '跳过' }));

    await waitFor(() => expect(appNavigator.currentLocation).toBe('/home'));
    expect(provider.updateFirstLoginGuide).toHaveBeenCalledTimes(1);
    expect(AnalyticsService.instance.events.map((e) => e.name)).toEqual(['inputNickName', 'setNickName']);
  });
});
