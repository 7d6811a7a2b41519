export type { PushRegistration } from '@/core/platform/types';
export type * from './wire';
