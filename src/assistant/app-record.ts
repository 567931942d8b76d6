// What the tabs read of the app's stored record, and the model's and the record's values taken
// as text, so that a number or an object where text belongs never reaches a screen.
type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const recs = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : []);

/** Text as it is, a number or a boolean as its text; anything else is no text. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  return undefined;
}

export function subjectName(record: Rec | null, subjectId: string): string | undefined {
  const subject = recs(record?.subjects).find((s) => s.id === subjectId);
  return subject ? textOf(subject.name) : undefined;
}

/** The app's subjects as id and name texts, in their stored order. */
export function subjectsOf(record: Record<string, unknown> | null): Array<{ id: string; name: string }> {
  const list = Array.isArray(record?.subjects) ? (record.subjects as unknown[]) : [];
  return list.filter(isRec).map((s) => ({ id: textOf(s.id) ?? '', name: textOf(s.name) ?? '' }));
}
