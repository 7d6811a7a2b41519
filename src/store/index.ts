export { useRootStore, type RootStore } from './root';
export { useMarketsStore } from './markets';
export { useAnnouncementsStore } from './announcements';
export { liveChannel } from './live/LiveChannel';
export * from './types';
