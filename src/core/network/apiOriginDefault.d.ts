/**
 * Types the CommonJS constant for TypeScript importers; its value lives in the JavaScript module.
 */
export declare const DEFAULT_API_ORIGIN: string;
