// The two card importers' line parsers. Both return rows in line order, each side trimmed.

export interface ImportRow {
  front: string;
  back: string;
}

function lines(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/** Deck import: a Tab, else ";", cuts each line; lines giving one piece are counted as skipped. */
export function parseDeckImport(text: unknown): { rows: ImportRow[]; skipped: number } {
  const rows: ImportRow[] = [];
  let skipped = 0;
  for (const line of lines(text)) {
    const pieces = line.includes('\t') ? line.split('\t') : line.split(';');
    if (pieces.length < 2) {
      skipped += 1;
      continue;
    }
    rows.push({ front: pieces[0].trim(), back: pieces.slice(1).join(';').trim() });
  }
  return { rows, skipped };
}

const SEPARATORS = ['\t', '::', '=>', '->', '|'] as const;

/** Library import: the first of Tab, "::", "=>", "->", "|" found in a line cuts it; both sides must hold text. */
export function parseLearnImportRows(text: unknown): ImportRow[] {
  const rows: ImportRow[] = [];
  for (const line of lines(text)) {
    const sep = SEPARATORS.find((s) => line.includes(s));
    if (!sep) continue;
    const pieces = line.split(sep);
    const front = pieces[0].trim();
    const back = pieces.slice(1).join(sep).trim();
    if (front !== '' && back !== '') rows.push({ front, back });
  }
  return rows;
}
