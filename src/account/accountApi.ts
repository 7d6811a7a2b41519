/*
 * Wraps the account endpoints of the server in typed functions. Terms, registration and password
 * reset go through the plain client; the remaining calls go through the client from the auth
 * module. The functions with several fields copy them one by one into a new object, so extra
 * properties of the argument are not sent and the JSON order stays fixed. Nothing is caught here:
 * a rejected request reaches the caller.
 */
import { plainClient, type OperationResult } from '@/core/http';
import { apiClient } from '@/core/auth/apiClient';
import { readRefreshToken } from '@/core/auth/tokenStore';
import type { LoginTokens } from '@/store/types';

/** Reply of "user/login2" and "user/verifya2f2". */
export interface LoginReply extends LoginTokens {
  requireA2F?: boolean;
}

export interface SendCodeReply {
  /**
   * May be missing or null, so a countdown needs a fallback of its own.
   */
  expiryDuration?: number | null;
}

export interface TokenResult extends OperationResult {
  /**
   * Optional, so a caller has to check it before handing it to the next call.
   */
  token?: string;
}

/**
 * Both fields are optional; a caller must not overwrite stored tokens with missing ones.
 */
export interface RefreshedTokensResult extends OperationResult {
  refreshToken?: string;
  refreshTokenExpiry?: number;
}

/** Asks the server to mail a confirmation code; without an operation the body is empty. */
export function send2faCode(operation?: number | null): Promise<SendCodeReply> {
  // Compares with undefined and null instead of testing truthiness, so operation 0 would still be
  // sent as { operation: 0 }.
  return apiClient.post<SendCodeReply>('user/send2facode', operation === undefined || operation === null ? {} : { operation });
}

export function getPasswordResetToken(args: { emailConfirmationToken: string; email: string }): Promise<TokenResult> {
  return plainClient.get<TokenResult>('user/get-password-reset-token', {
    emailConfirmationToken: args.emailConfirmationToken,
    email: args.email,
  });
}

/**
 * A null email is passed on as null, not left out.
 */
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
  // The path has to keep this exact spelling, which the tests also expect.
  return apiClient.post<OperationResult>('user/chnage2fastatus', {
    enable: args.enable,
    password: args.password,
    confirmationCode: args.confirmationCode,
  });
}

/** Ends the session on the server; the refresh token is read at the last moment so a refreshed one is sent. */
export async function logoutRequest(logoutFromAllDevices: boolean): Promise<void> {
  // The read comes first and is awaited; if it fails, no logout request is made.
  const refreshToken = await readRefreshToken();
  await apiClient.post('user/logout', { logoutFromAllDevices, refreshToken });
}

/**
 * The entries are the same functions as the named exports, so both ways of calling behave alike.
 * The registration functions below are reached by name only.
 */
export const AccountApi = {
  send2faCode,
  getPasswordResetToken,
  changePassword2,
  getEmailChangeToken,
  changeEmail,
  change2faStatus,
  logoutRequest,
};

/** Reply of "user/terms". */
export interface TermsReply {
  terms?: string | null;
  /**
   * The key is read from the reply in this spelling; renaming it here would leave the value
   * undefined.
   */
  publicRegisteration?: boolean | null;
  googlePlayUrl?: string | null;
  appleStoreUrl?: string | null;
  downloadUrl?: string | null;
}

export interface CodeSentResult extends OperationResult {
  /**
   * Can be absent or unusable; codeLifetime in accountRules turns such a value into 120 seconds.
   */
  expiryDuration?: number | null;
}

export interface RegisteredResult extends OperationResult {
  /**
   * The new account's number in the server's own casing; the registration page shows it in
   * capitals.
   */
  userName?: string | null;
}

export interface VerificationInfo {
  idNumber: string;
  name: string;
  phoneNumber: string;
}

export function getTerms(): Promise<TermsReply> {
  return plainClient.get<TermsReply>('user/terms');
}

export function sendRegisterEmailToken(args: { email: string; password: string }): Promise<CodeSentResult> {
  return plainClient.post<CodeSentResult>('user/send-register-email-token', { email: args.email, password: args.password });
}

export function register2(args: { email: string; password: string; emailConfirmationToken: string; referredBy: string }): Promise<RegisteredResult> {
  // Sent with the email first whatever order the caller used, and the tests compare the serialised
  // text.
  return plainClient.post<RegisteredResult>('user/register2', {
    email: args.email,
    password: args.password,
    emailConfirmationToken: args.emailConfirmationToken,
    referredBy: args.referredBy,
  });
}

export function sendPasswordResetEmailCheck(email: string): Promise<CodeSentResult> {
  return plainClient.post<CodeSentResult>('user/send-password-reset-email-check', { email });
}

/**
 * Uses the plain client and returns a bare result, unlike changePassword2, whose reply can carry
 * new refresh tokens.
 */
export function resetPassword(args: { email: string; newPassword: string; resetToken: string }): Promise<OperationResult> {
  return plainClient.post<OperationResult>('user/reset-password', { email: args.email, newPassword: args.newPassword, resetToken: args.resetToken });
}

export function postEmailConnect(args: { email: string; password: string }): Promise<OperationResult> {
  return apiClient.post<OperationResult>('user/postEmailConnect', { email: args.email, password: args.password });
}

/** The text after the last dot of a file name; the whole name when it has none. */
export function fileExtension(name: string): string {
  // For "scan.v2.PNG" the last dot is at index 7, so the slice from 8 gives "PNG". A name ending
  // in a dot gives an empty text.
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** Multipart: the JSON of the fields, then the picture as "myfile." with its own extension. */
export function postVerificationInfo(info: VerificationInfo, idFile: File): Promise<unknown> {
  const form = new FormData();
  // The object is rebuilt so that the JSON order is idNumber, name, phoneNumber. This part is
  // appended before the picture, an order the tests check.
  form.append('content', JSON.stringify({ idNumber: info.idNumber, name: info.name, phoneNumber: info.phoneNumber }));
  // The third argument replaces the file's own name, so only its extension travels. A picture
  // named "noextension" goes out as "myfile.noextension".
  form.append('idFile', idFile, `myfile.${fileExtension(idFile.name)}`);
  return apiClient.post('user/postverificationinfo', form);
}
