export const e2eSettings: Record<string, string>;
export function buildE2eWeb(): string;
