// Settings: the student's own key and the model, the key test, and the record's export, import
// and clearing. Committing a field saves without rebuilding the tab, so the click that ended the
// edit reaches its button.
import { mayWriteRecord } from '../core/store/stored-record';
import { sovraMobileBridge } from '../mobile/bridge-access';
import { KEY_PAGE_URL, KEY_PREFIX } from './gemini';
import { AI_KEY, exportFileName, exportText, importPatch } from './record';
import { MODELS, testPrompt } from './settings-logic';
import { failedText, toastIfSaved, type TabCtx } from './tab-kit';
import { timerRunning } from './writeback';

export function renderSettings(ctx: TabCtx): void {
  const { h, sc, body } = ctx;
  const ai = sc.ai.data;
  const keyField = h('input', {
    id: 'ai-key',
    type: 'password',
    autocomplete: 'off',
    spellcheck: 'false',
    value: ai.apiKey,
    placeholder: `${KEY_PREFIX}…`,
    onChange: (e) => {
      const input = e.target as HTMLInputElement;
      const key = input.value.trim();
      input.value = key;
      ctx.commit({ apiKey: key });
    },
  });
  const picker = h('input', { type: 'file', accept: '.json,application/json', hidden: true, onChange: (e) => void importAiData(ctx, e.target as HTMLInputElement) });

  body.appendChild(h('h3', null, `\u2699\uFE0E ${ctx.lt('設定', 'Settings')}`));
  body.appendChild(h('label', { class: 'field', for: 'ai-key' }, 'Gemini API Key ', h('span', { class: 'muted' }, `(${ctx.lt('只存瀏覽器', 'browser only')})`)));
  body.appendChild(keyField);
  body.appendChild(h('a', { href: KEY_PAGE_URL, target: '_blank', rel: 'noopener noreferrer' }, `${ctx.t('key.getFree')} →`));
  body.appendChild(h('label', { class: 'field', for: 'ai-model' }, ctx.lt('模型', 'Model')));
  body.appendChild(
    h(
      'select',
      { id: 'ai-model', onChange: (e) => ctx.commit({ model: (e.target as HTMLSelectElement).value }) },
      ...MODELS.map((m) => h('option', { value: m.id, selected: m.id === ai.model }, `${m.id} (${ctx.lt(m.zh, m.en)})`)),
    ),
  );
  body.appendChild(h('h3', null, ctx.lt('資料管理', 'Data')));
  body.appendChild(
    h(
      'div',
      { class: 'row wrap' },
      h('button', { class: 'btn', type: 'button', onClick: () => void testApiKey(ctx) }, `🧪 ${ctx.lt('測試 API', 'Test API')}`),
      h('button', { class: 'btn', type: 'button', onClick: () => void exportAiData(ctx) }, `📤 ${ctx.lt('匯出 AI 資料', 'Export AI data')}`),
      h('button', { class: 'btn', type: 'button', onClick: () => picker.click() }, `📥 ${ctx.lt('匯入', 'Import')}`),
      h('button', { class: 'btn danger', type: 'button', onClick: () => clearAiData(ctx) }, `🗑 ${ctx.lt('清空 AI 資料', 'Clear AI data')}`),
      picker,
    ),
  );
  const kbd = (text: string) => h('span', { class: 'kbd' }, text);
  body.appendChild(h('h3', null, ctx.lt('關於 Sovra AI v22', 'About Sovra AI v22')));
  body.appendChild(
    h(
      'div',
      { class: 'notice' },
      h('p', null, ctx.lt('層疊在 v20 之上的 AI sidecar。', 'An AI sidecar layered on top of v20.')),
      h('p', null, `• ${ctx.lt('原始資料 key', 'Main data key')}: `, kbd('qvk_app_state_v6')),
      h('p', null, `• ${ctx.lt('AI 資料 key', 'AI data key')}: `, kbd('sovra_ai_v1')),
      h('p', null, `• ${ctx.lt('快捷鍵', 'Shortcut')}: `, kbd('Ctrl + I'), ` ${ctx.lt('開關面板', 'toggles the panel')}`),
      h('p', null, `• ${ctx.lt('免註冊 / 無後端 / 離線也能用 (需 API Key 聯外 for AI 功能)', 'No signup, no backend, and works offline except AI calls that need an API key')}`),
    ),
  );
}

async function testApiKey(ctx: TabCtx): Promise<void> {
  try {
    const reply = await ctx.ask({ prompt: testPrompt(ctx.lang) });
    ctx.toast(`${ctx.t('settings.apiOk')}: ${reply.text.slice(0, 30)}`);
  } catch (error) {
    ctx.toast(failedText(ctx, error), true);
  }
}

async function exportAiData(ctx: TabCtx): Promise<void> {
  const { sc } = ctx;
  const filename = exportFileName(ctx.now());
  const contents = exportText(sc.ai.data);
  const bridge = sovraMobileBridge();
  if (bridge?.isNativeApp === true) {
    // A Blob download does nothing in the native web view: the share sheet takes the file.
    try {
      const result = await bridge.exportBackup({ filename, contents, title: 'Sovra AI' });
      if (!result?.ok && result?.error && !/cancel/i.test(result.error)) ctx.toast(`${ctx.t('common.failed')}: ${result.error}`, true);
    } catch (error) {
      ctx.toast(failedText(ctx, error), true);
    }
    return;
  }
  const url = URL.createObjectURL(new Blob([contents], { type: 'application/json' }));
  const link = sc.doc.createElement('a');
  link.href = url;
  link.download = filename;
  link.style.display = 'none';
  sc.shadow.appendChild(link);
  link.click();
  link.remove();
  sc.win.setTimeout(() => URL.revokeObjectURL(url), 1000);
}

async function importAiData(ctx: TabCtx, input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  input.value = '';
  if (!file) return;
  let text: string;
  try {
    text = await readFileText(file);
  } catch (error) {
    ctx.toast(failedText(ctx, error), true);
    return;
  }
  const result = importPatch(text);
  if (result.kind === 'error') ctx.toast(`${ctx.t('common.failed')}: ${result.message}`, true);
  if (result.kind !== 'patch') return;
  // Chats replaced here are new objects: an answer still on its way to an old one is not saved.
  toastIfSaved(ctx, ctx.update(result.patch), ctx.t('settings.importSuccess'));
}

// Older web views lack Blob.text().
function readFileText(file: File): Promise<string> {
  if (typeof file.text === 'function') return file.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsText(file);
  });
}

function clearAiData(ctx: TabCtx): void {
  const { sc } = ctx;
  // The reload would end a running focus session of this tab: the question says so, and no keeps
  // everything. A session of the tab that keeps the record goes on whatever this tab reloads.
  const running = mayWriteRecord() && timerRunning(sc.appRecord())
    ? `\n\n${ctx.lt('專注計時正在進行，重新載入會結束它。（取消則保留所有 AI 資料，可在專注結束後再清空）', 'A focus session is running and reloading ends it. (Cancel keeps all AI data; you can clear it after the session.)')}`
    : '';
  if (!sc.win.confirm(`${ctx.t('settings.resetConfirm')}${running}`)) return;
  sc.ai.cleared = true;
  // Items the student kept for the next start are theirs, not the assistant's: they stay queued.
  const outbox = sc.ai.data.outbox;
  try {
    if (outbox?.length) sc.storage?.setItem(AI_KEY, JSON.stringify({ outbox }));
    else sc.storage?.removeItem(AI_KEY);
  } catch (error) {
    // the reload starts from whatever is stored, which is whole
    console.error('[SovraAI] clearing failed', error);
  }
  sc.win.location.reload();
}
