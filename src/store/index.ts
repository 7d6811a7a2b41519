export { useRootStore, type RootStore } from './root';
export { useMarketsStore } from './markets';
export { useAnnouncementsStore } from './announcements';
export { setLiveConnector, liveConnector, type LiveConnector } from './liveConnector';
export * from './types';
