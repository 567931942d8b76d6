/*
 * Pins which notice each backup outcome produces, one table row per case: operation, result,
 * language and expected notice. A cancelled result must stay silent for both operations, and a
 * missing file shares the general import failure text. The expected texts are spelled out, so
 * rewording a translation breaks these rows just as a changed branch does.
 */
import { describe, expect, it } from 'vitest';
import { backupNotice } from './backup-notice';

describe('backupNotice', () => {
  it.each([
    ['export', { ok: true, native: true, uri: 'u' }, 'en', { tone: 'success', text: 'Backup is ready to share or save' }],
    ['export', { ok: true, native: false, filename: 'f' }, 'zh', { tone: 'success', text: '備份檔已開始下載' }],
    ['export', { ok: false, native: true, error: 'disk full' }, 'en', { tone: 'error', text: 'Could not export backup' }],
    ['export', { ok: false, native: false, error: 'x' }, 'zh', { tone: 'error', text: '無法匯出備份' }],
    ['export', { ok: false, native: true, code: 'cancelled' }, 'en', null],
    ['import', { ok: true, native: false }, 'en', { tone: 'success', text: 'Backup imported successfully' }],
    ['import', { ok: false, code: 'cancelled' }, 'en', null],
    ['import', { ok: false, code: 'invalid_format' }, 'zh', { tone: 'error', text: '這不是有效的 Sovra 備份檔' }],
    ['import', { ok: false, code: 'import_failed', error: 'x' }, 'en', { tone: 'error', text: 'Could not import backup' }],
    ['import', { ok: false, code: 'missing_file' }, 'en', { tone: 'error', text: 'Could not import backup' }],
  ] as const)('%s %j in %s', (op, result, lang, want) => {
    // Null is compared the same way, so silent cases need no test of their own.
    expect(backupNotice(op, result, lang)).toEqual(want);
  });
});
