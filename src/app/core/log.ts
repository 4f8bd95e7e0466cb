/**
 * Log lines start with a bracketed tag naming the component, then the operation and a
 * short note. Never pass push tokens or other secrets in here.
 */
export function logInfo(tag: string, op: string, note: string, detail?: unknown): void {
  if (detail === undefined) console.log(`[${tag}] ${op}: ${note}`);
  else console.log(`[${tag}] ${op}: ${note}`, summarize(detail));
}

export function logError(tag: string, op: string, note: string, error?: unknown): void {
  if (error === undefined) console.warn(`[${tag}] ${op}: ${note}`);
  else console.warn(`[${tag}] ${op}: ${note}`, summarize(error));
}

/** A short, single-line description of an error or value for the log. */
function summarize(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value && typeof value === 'object') {
    const v = value as { status?: unknown; message?: unknown; name?: unknown };
    if (typeof v.status === 'number' || typeof v.message === 'string') {
      return [v.name, v.status, v.message].filter((x) => x !== undefined && x !== '').join(' ');
    }
  }
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text.slice(0, 300);
  } catch {
    return String(value);
  }
}
