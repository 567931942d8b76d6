// Profile add-on page script, the body's last element: it only publishes the avatar editor's
// opener. The editor itself, its texts and its style load when it is first opened.
const EDITOR_FILE = 'qvk-v23-avatar-editor.js';
// Read only when the editor failed to load, for the language of the message.
const APP_STATE_KEY = 'qvk_app_state_v6';

interface EditorModule {
  openAvatarEditor(): void;
}

// Where this script came from; the editor's file sits beside it.
const here = (document.currentScript as HTMLScriptElement | null)?.src || new URL('./assets/', location.href).href;
let loading: Promise<EditorModule> | null = null;

function loadFailedText(): string {
  let lang = '';
  try {
    const stored = JSON.parse(localStorage.getItem(APP_STATE_KEY) || '{}') as { settings?: { lang?: unknown }; state?: { settings?: { lang?: unknown } } };
    lang = String(stored?.settings?.lang ?? stored?.state?.settings?.lang ?? '');
  } catch {
    // Unreadable record: the default language.
  }
  return /^en/i.test(lang)
    ? 'The avatar editor could not load. Check the connection and try again.'
    : '頭像編輯器無法載入，請檢查網路後再試。';
}

function openAvatarEditor(): void {
  loading ??= (import(/* @vite-ignore */ new URL(EDITOR_FILE, here).href) as Promise<EditorModule>).catch((error: unknown) => {
    // Not fetched (offline, a newer build on the server): the next tap tries again.
    loading = null;
    throw error;
  });
  loading.then(
    (m) => m.openAvatarEditor(),
    () => window.alert(loadFailedText()),
  );
}

(window as { __SovraOpenAvatarEditor?: () => void }).__SovraOpenAvatarEditor = openAvatarEditor;
