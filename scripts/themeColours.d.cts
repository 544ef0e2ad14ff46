/**
 * Types the CommonJS colour lookup for TypeScript callers, naming only `primary` and `background`
 * outright; other roles are plain string keys.
 */
export declare function themeColours(
  scheme: 'light' | 'dark',
): Record<string, string> & { primary: string; background: string };
