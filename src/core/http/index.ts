export { apiClient, plainClient, PLAIN_CLIENT_PATHS, createClients, buildUrl } from './clients';
export { HttpError, TransportError } from './errors';
export * from './types';
