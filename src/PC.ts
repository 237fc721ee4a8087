/**
 * The platform layer: one namespace of free functions over module state, re-exported from small
 * modules by concern.
 */
export * from './pc/storage';
export * from './pc/notice';
