/**
 * The platform layer: one namespace of free functions over module state, re-exported from small
 * modules by concern.
 */
export * from './pc/storage';
export * from './pc/notice';
export * from './pc/state';
export * from './pc/services';
export * from './pc/promo';
export * from './pc/analytics';
export * from './pc/platform';
export * from './pc/backend';
export * from './pc/wrappers';
export * from './pc/ads';
export * from './pc/share';
export * from './pc/lifecycle';
export * from './pc/groupLedger';
export * from './pc/effects';
export * from './pc/gameRules';
export * from './pc/notices';
export * from './pc/daily';
export * from './pc/startupGifts';
