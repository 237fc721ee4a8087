/**
 * Types the static server of run.mjs for TypeScript callers; it resolves once listening.
 */
export declare function serve(): Promise<import('node:http').Server>;
