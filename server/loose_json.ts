// JSON as the chapter endpoints write it: every non-empty array closes with a comma before "]"
// ("[{...},{...},]"), which the app's reader repairs. Commas inside strings are left alone.

export function looseJson(value: unknown): string {
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return '[' + value.map((v) => looseJson(v ?? null)).join(',') + ',]';
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined);
    return '{' + entries.map(([k, v]) => JSON.stringify(k) + ':' + looseJson(v)).join(',') + '}';
  }
  return JSON.stringify(value ?? null);
}
