import { beforeEach, describe, expect, it, vi } from 'vitest';
import { plainClient } from '@/core/http';
import { apiClient } from '@/core/auth/apiClient';
import { setPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fake';
import { storeRefreshToken } from '@/core/auth/tokenStore';
import { nowSec } from '@/test/tokens';
import { AccountApi } from './accountApi';

vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  plainClient: { get: vi.fn(), post: vi.fn() },
}));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }));

let fake: FakePlatform;
beforeEach(() => {
  vi.mocked(apiClient.post).mockReset().mockResolvedValue({});
  vi.mocked(apiClient.get).mockReset().mockResolvedValue({});
  vi.mocked(plainClient.get).mockReset().mockResolvedValue({});
  fake = createFakePlatform();
  setPlatform(fake);
});

describe('AccountApi', () => {
  it.each([
    [() => AccountApi.send2faCode(6), apiClient.post, 'user/send2facode', { operation: 6 }],
    [() => AccountApi.send2faCode(), apiClient.post, 'user/send2facode', {}],
    [() => AccountApi.getPasswordResetToken({ emailConfirmationToken: '1234', email: 'a@b.c' }), plainClient.get, 'user/get-password-reset-token', { emailConfirmationToken: '1234', email: 'a@b.c' }],
    [() => AccountApi.changePassword2({ newPassword: 'N3w#pass', email: 'a@b.c', resetToken: 't' }), apiClient.post, 'user/change-password2', { newPassword: 'N3w#pass', email: 'a@b.c', resetToken: 't' }],
    [() => AccountApi.getEmailChangeToken({ confirmationCode: '11', newEmail: 'n@b.c' }), apiClient.get, 'user/get-email-change-token', { confirmationCode: '11', newEmail: 'n@b.c' }],
    [() => AccountApi.changeEmail({ newEmail: 'n@b.c', newEmailConfirmationCode: '22', changeToken: 'ct' }), apiClient.post, 'user/change-email', { newEmail: 'n@b.c', newEmailConfirmationCode: '22', changeToken: 'ct' }],
    [() => AccountApi.change2faStatus({ enable: true, password: 'pw', confirmationCode: '33' }), apiClient.post, 'user/chnage2fastatus', { enable: true, password: 'pw', confirmationCode: '33' }],
  ])('%#: sends the call with its fields', async (call, method, path, args) => {
    await call();
    expect(method).toHaveBeenCalledWith(path, args);
  });

  it('logs out with the refresh token held at the moment of the call', async () => {
    await storeRefreshToken('old', nowSec() + 60);
    await AccountApi.logoutRequest(true);
    await storeRefreshToken('new', nowSec() + 60);
    await AccountApi.logoutRequest(false);
    expect(vi.mocked(apiClient.post).mock.calls).toEqual([
      ['user/logout', { logoutFromAllDevices: true, refreshToken: 'old' }],
      ['user/logout', { logoutFromAllDevices: false, refreshToken: 'new' }],
    ]);
  });
});
