export declare const DEFAULT_API_ORIGIN: string;
export declare function resolveApiOrigin(configured: string | undefined): string;
