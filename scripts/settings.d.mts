/**
 * Gives TypeScript callers the types of settings.mjs, whose code is plain JavaScript.
 */
export declare const SETTINGS: [string, string][];
export declare function checkReleaseSettings(env: Record<string, string | undefined>): void;
export declare function standinSettings(port: number | string): Record<string, string>;
