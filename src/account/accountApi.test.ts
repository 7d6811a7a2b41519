import { beforeEach, describe, expect, it, vi } from 'vitest';
import { plainClient } from '@/core/http';
import { apiClient } from '@/core/auth/apiClient';
import { setPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform';
import { storeRefreshToken } from '@/core/auth/tokenStore';
import { nowSec } from '@/test/tokens';
import {
  AccountApi,
  fileExtension,
  getTerms,
  postEmailConnect,
  postVerificationInfo,
  register2,
  resetPassword,
  sendPasswordResetEmailCheck,
  sendRegisterEmailToken,
} from './accountApi';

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
  vi.mocked(plainClient.post).mockReset().mockResolvedValue({});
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

describe('registration, reset and verification calls', () => {
  it.each([
    [() => getTerms(), plainClient.get, 'user/terms', undefined],
    [() => sendRegisterEmailToken({ password: 'p', email: 'a@b.cd' }), plainClient.post, 'user/send-register-email-token', { email: 'a@b.cd', password: 'p' }],
    [
      () => register2({ referredBy: 'R', emailConfirmationToken: '123456', password: 'p', email: 'a@b.cd' }),
      plainClient.post,
      'user/register2',
      { email: 'a@b.cd', password: 'p', emailConfirmationToken: '123456', referredBy: 'R' },
    ],
    [() => sendPasswordResetEmailCheck('a@b.cd'), plainClient.post, 'user/send-password-reset-email-check', { email: 'a@b.cd' }],
    [() => resetPassword({ resetToken: 't', newPassword: 'n', email: 'a@b.cd' }), plainClient.post, 'user/reset-password', { email: 'a@b.cd', newPassword: 'n', resetToken: 't' }],
    [() => postEmailConnect({ password: 'p', email: 'a@b.cd' }), apiClient.post, 'user/postEmailConnect', { email: 'a@b.cd', password: 'p' }],
  ])('%#: sends the call with its fields in order', async (call, method, path, body) => {
    await call();
    const sent = vi.mocked(method).mock.calls[0];
    expect(sent[0]).toBe(path);
    expect(JSON.stringify(sent[1])).toBe(JSON.stringify(body));
  });

  it.each([
    ['scan.v2.PNG', 'PNG'],
    ['photo.jpeg', 'jpeg'],
    ['noextension', 'noextension'],
    ['trailing.', ''],
  ])('the extension of %s is "%s"', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });

  it('sends the verification as a multipart form: the fields as JSON, then the picture as "myfile." and its extension', async () => {
    const picture = new File([new Uint8Array([0x89, 0x50])], 'scan.v2.PNG', { type: 'image/png' });
    await postVerificationInfo({ phoneNumber: '905301234567', name: 'رامي', idNumber: 'AB 12' }, picture);
    const [path, form] = vi.mocked(apiClient.post).mock.calls[0] as [string, FormData];
    expect(path).toBe('user/postverificationinfo');
    expect([...form.keys()]).toEqual(['content', 'idFile']);
    expect(form.get('content')).toBe('{"idNumber":"AB 12","name":"رامي","phoneNumber":"905301234567"}');
    expect((form.get('idFile') as File).name).toBe('myfile.PNG');
  });
});
