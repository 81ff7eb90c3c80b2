export const e2eSettings: Record<string, string>;
export const testAdSdkKey: string;
export function buildE2eWeb(): string;
