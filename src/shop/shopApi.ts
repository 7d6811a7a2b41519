/*
 * Wraps the payment and subscription endpoints in typed functions that either return a usable
 * reply or throw. Each reply passes through `checkReply` first, and those that carry data are then
 * tested for their basic shape, so callers need only handle a rejected promise. The fields inside
 * a reply are not checked; the types are taken on trust.
 */
import { apiClient } from '@/core/auth/apiClient';
import { checkReply } from '@/core/http';
import type { CreatedSubscription, PackageStatus, PaymentCompany, ServicePackage, TulipBranch, TulipSubscriber } from './types';
import { withExpiry } from './packageRules';

/**
 * These values are also the first segment of the request path, as in `radius/packagestatus`, so
 * changing one changes the address called.
 */
export type Provider = 'radius' | 'tulip';

/**
 * The object is spread into the request body, so the field names, spelling included, are what the
 * server receives.
 */
export interface Activation {
  subscribtionId: string | number;
  packageId: number;
  companyId: number;
  changePackage: boolean;
}

/** A list reply; anything else (a failure code included) is a failed call. */
function list<T>(reply: unknown): T[] {
  // Runs before the array test, so a failure code is reported as such and not as a missing list.
  checkReply(reply);
  if (!Array.isArray(reply)) throw new Error('the reply is no list');
  return reply as T[];
}

export async function listCompanies(): Promise<PaymentCompany[]> {
  return list<PaymentCompany>(await apiClient.get('payment/listcompanies'));
}

export async function packageStatus(provider: Provider, companyId: number, userId: string | number): Promise<PackageStatus> {
  const reply = checkReply(await apiClient.get<PackageStatus>(`${provider}/packagestatus`, { companyId, userId }));
  // An array also has the type "object", so it has to be excluded separately.
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new Error('no package status');
  // `expired` is worked out once, against the clock on arrival; it does not change while the
  // status stays on screen.
  return withExpiry(reply);
}

export async function radiusPackages(companyId: number): Promise<ServicePackage[]> {
  return list<ServicePackage>(await apiClient.get('radius/GetPackages', { companyId }));
}

export async function activatePackage(provider: Provider, activation: Activation): Promise<void> {
  // `immediateChange` comes after the spread, so it is true in every activation, renewals
  // included.
  checkReply(await apiClient.post(`${provider}/activatePackage`, { ...activation, immediateChange: true }));
}

export async function tulipBranches(companyId: number): Promise<TulipBranch[]> {
  return list<TulipBranch>(await apiClient.get('tulip/ListBranches', { companyId }));
}

export async function searchSubscribers(companyId: number, term: string): Promise<TulipSubscriber[]> {
  return list<TulipSubscriber>(await apiClient.get('tulip/search', { term, companyId }));
}

export async function createSubscription(form: FormData): Promise<CreatedSubscription> {
  const reply = checkReply(await apiClient.post<CreatedSubscription>('tulip/createuser', form));
  if (!reply || typeof reply !== 'object') throw new Error('no subscription in the reply');
  return reply;
}
