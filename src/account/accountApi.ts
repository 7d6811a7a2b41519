import { plainClient, type OperationResult } from '@/core/http';
import { apiClient } from '@/core/auth/apiClient';
import { readRefreshToken } from '@/core/auth/tokenStore';
import type { LoginTokens } from '@/store/types';

/** Reply of "user/login2" and "user/verifya2f2". */
export interface LoginReply extends LoginTokens {
  requireA2F?: boolean;
}

export interface SendCodeReply {
  expiryDuration?: number | null;
}

export interface TokenResult extends OperationResult {
  token?: string;
}

export interface RefreshedTokensResult extends OperationResult {
  refreshToken?: string;
  refreshTokenExpiry?: number;
}

/** Asks the server to mail a confirmation code; without an operation the body is empty. */
export function send2faCode(operation?: number | null): Promise<SendCodeReply> {
  return apiClient.post<SendCodeReply>('user/send2facode', operation === undefined || operation === null ? {} : { operation });
}

export function getPasswordResetToken(args: { emailConfirmationToken: string; email: string }): Promise<TokenResult> {
  return plainClient.get<TokenResult>('user/get-password-reset-token', {
    emailConfirmationToken: args.emailConfirmationToken,
    email: args.email,
  });
}

export function changePassword2(args: { newPassword: string; email: string | null; resetToken: string }): Promise<RefreshedTokensResult> {
  return apiClient.post<RefreshedTokensResult>('user/change-password2', {
    newPassword: args.newPassword,
    email: args.email,
    resetToken: args.resetToken,
  });
}

export function getEmailChangeToken(args: { confirmationCode: string; newEmail: string }): Promise<TokenResult> {
  return apiClient.get<TokenResult>('user/get-email-change-token', {
    confirmationCode: args.confirmationCode,
    newEmail: args.newEmail,
  });
}

export function changeEmail(args: { newEmail: string; newEmailConfirmationCode: string; changeToken: string }): Promise<RefreshedTokensResult> {
  return apiClient.post<RefreshedTokensResult>('user/change-email', {
    newEmail: args.newEmail,
    newEmailConfirmationCode: args.newEmailConfirmationCode,
    changeToken: args.changeToken,
  });
}

export function change2faStatus(args: { enable: boolean; password: string; confirmationCode: string }): Promise<OperationResult> {
  return apiClient.post<OperationResult>('user/chnage2fastatus', {
    enable: args.enable,
    password: args.password,
    confirmationCode: args.confirmationCode,
  });
}

/** Ends the session on the server; the refresh token is read at the last moment so a refreshed one is sent. */
export async function logoutRequest(logoutFromAllDevices: boolean): Promise<void> {
  const refreshToken = await readRefreshToken();
  await apiClient.post('user/logout', { logoutFromAllDevices, refreshToken });
}

export const AccountApi = {
  send2faCode,
  getPasswordResetToken,
  changePassword2,
  getEmailChangeToken,
  changeEmail,
  change2faStatus,
  logoutRequest,
};
