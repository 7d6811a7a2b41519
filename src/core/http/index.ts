export { plainClient, PLAIN_CLIENT_PATHS, createClient, buildUrl } from './clients';
export { HttpError, TransportError } from './errors';
export * from './types';
export { RefusedReply, checkReply, failureText } from './outcome';
