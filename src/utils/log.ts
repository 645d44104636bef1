// Diagnostic console lines. Order lists carry customers' names and numbers, so
// production builds stay quiet; development, tests and benches print.

function enabledByDefault(): boolean {
  const env = (import.meta as { env?: { PROD?: boolean; MODE?: string } }).env;
  if (!env) return true;
  return !env.PROD || env.MODE === 'test';
}

let enabled = enabledByDefault();

export function setLogEnabled(on: boolean): void {
  enabled = on;
}

export function isLogEnabled(): boolean {
  return enabled;
}

export function log(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}
