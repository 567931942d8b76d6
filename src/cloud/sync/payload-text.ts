// The stable JSON text and the secret filter that the record operations are built on.

const SECRET_NAME = /api[_-]?key|secret|password|access[_-]?token|refresh[_-]?token/i;

/** A copy without fields whose names look like secrets, at any depth and inside lists. */
export function stripSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stripSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (SECRET_NAME.test(key)) continue;
    out[key] = stripSecrets((value as Record<string, unknown>)[key]);
  }
  return out;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** JSON text with object fields in code-unit order and no blanks. */
export function stableStringify(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : stableStringify(v))).join(',')}]`;
  const rec = value as Record<string, unknown>;
  const parts: string[] = [];
  for (const key of Object.keys(rec).sort(byCodeUnits)) {
    if (rec[key] === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${stableStringify(rec[key])}`);
  }
  return `{${parts.join(',')}}`;
}
