/**
 * Types the CommonJS check for TypeScript callers; undefined is accepted as input but makes it
 * throw.
 */
export declare function resolveApiOrigin(configured: string | undefined): string;
