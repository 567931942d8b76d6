// The backup notice of the settings page, by operation and result; its text is fixed in the
// language in force when the operation started.
import type { BackupResult } from '../model/backup';
import '../model/texts-settings';
import { translate } from '../model/translate';

export interface BackupNotice {
  tone: 'success' | 'error';
  text: string;
}

/** The notice for a result, or null when there is none to show (a declined or dismissed step). */
export function backupNotice(op: 'export' | 'import', result: BackupResult, lang: string): BackupNotice | null {
  const notice = (tone: BackupNotice['tone'], key: string): BackupNotice => ({ tone, text: translate(lang, `settings.${key}`) });
  if (result.code === 'cancelled') return null;
  if (op === 'export') {
    if (!result.ok) return notice('error', 'backupExportFailed');
    return notice('success', result.native ? 'backupShared' : 'backupDownloaded');
  }
  if (result.ok) return notice('success', 'backupImportSuccess');
  return result.code === 'invalid_format' ? notice('error', 'backupInvalid') : notice('error', 'backupImportFailed');
}
