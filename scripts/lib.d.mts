export const ROOT: string;
export const WEB_BUILD_ENV: Record<string, string>;
