// @vitest-environment jsdom
// The panel as the student uses it, in a page without the model: tutor, cards, notes and
// settings driven through their controls, with the service and the page's reload faked.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOLD_QUERY_EVENT, RELOAD_PENDING_EVENT, type RecordHold } from '../core/store/stored-record';
import { mountFab } from './fab';
import { startSidecar } from './sidecar';
import { AI, APP, deferred, flush, openStudyPage, reply, storedAi, storedApp, type StudyPage } from './study-panel.test-helper';

/**
 * Opens the panel over a page with stored app and assistant records, drives its controls, and
 * checks the toasts, the faked fetch and reload, and the two records as stored afterwards. The
 * confirm mock answers yes by default, so a test touches it only to refuse or to let something
 * happen while the question is open. Where the tab's hold on the app record matters, a test
 * registers an answer to the hold query; that answer lives in a variable shared by the file and is
 * removed after each test. Work that needs a reply is awaited through its visible result.
 */
interface Page extends StudyPage {
  confirm: ReturnType<typeof vi.fn>;
}

/** The panel open over a page holding `app` (one subject by default) and the assistant record `ai`. */
function setup(opts: { app?: unknown; ai?: unknown; fetch?: (url: string, init: RequestInit) => Promise<Response> } = {}): Page {
  const confirm = vi.fn(() => true);
  // Only undefined gets the default record; null is passed on as given. The angle brackets in the
  // subject name are there to be shown as plain text.
  const app = opts.app === undefined ? { settings: { lang: 'en' }, subjects: [{ id: 'sub_m', name: 'Math <b>' }] } : opts.app;
  // `app` follows the spread so that the default also replaces an `app: undefined` in the options.
  return { ...openStudyPage({ ...opts, app, extra: { confirm } }), confirm };
}

/**
 * Failure texts start with "!" in this list, as in "!Failed: …", while the others come without it.
 */
const toasts = (p: Page) => p.toasts();
const keyed = { apiKey: 'KEY' };

/** The app's store of this page answers that its tab's hold on the record is `hold`. */
let answerHold: ((e: Event) => void) | null = null;
/**
 * Any earlier answer is removed first, so a test can call this again midway to change the hold and
 * only the newest answer counts.
 */
function storeHolds(hold: RecordHold): void {
  if (answerHold) window.removeEventListener(HOLD_QUERY_EVENT, answerHold);
  answerHold = (e) => {
    (e as CustomEvent<{ hold?: RecordHold }>).detail.hold = hold;
  };
  window.addEventListener(HOLD_QUERY_EVENT, answerHold);
}

afterEach(() => {
  if (answerHold) window.removeEventListener(HOLD_QUERY_EVENT, answerHold);
  answerHold = null;
  vi.restoreAllMocks();
  // With the bridge left on the window, later export tests would see a native app instead of the
  // web page.
  delete window.__SovraMobileBridge;
});

describe('the frame', () => {
  it('running the script a second time adds no second button', () => {
    const p = setup();
    // The same page (its window as the first run saw it) running the script again.
    expect(startSidecar(p.sc.win, document)).toBeNull();
    expect(document.querySelectorAll('#sovra-ai-host')).toHaveLength(1);
  });

  it('draws the tutor for a tab without its own renderer, and follows the app language at the next redraw', () => {
    const p = setup({ ai: keyed });
    // An unknown tab name marks no tab button as active, yet the tutor is drawn.
    p.sc.ui.tab = 'no-such-tab' as never;
    p.sc.render();
    expect(p.$('#ai-tabs .active')).toBeNull();
    expect(p.button('Send')).toBeTruthy();
    // Nothing announces this change: the language is read from the stored app record at the
    // redraw, which also changes the button title and the panel's lang attribute.
    localStorage.setItem(APP, JSON.stringify({ settings: { lang: 'zh' } }));
    p.sc.render();
    expect(p.button('送出')).toBeTruthy();
    expect(p.sc.fab.title).toBe('Sovra AI 助手 (Ctrl+I)');
    expect(p.sc.panel.lang).toBe('zh-Hant');
  });

  it('Ctrl+I and Meta+I toggle the panel, also from the panel fields', () => {
    const p = setup({ ai: keyed });
    const field = p.$('textarea');
    // Returns whether the shortcut claimed the key. `composed` lets the event leave the panel's
    // shadow root, so a listener outside it can hear a key pressed in a field.
    const press = (init: KeyboardEventInit) => {
      const e = new KeyboardEvent('keydown', { bubbles: true, composed: true, cancelable: true, ...init });
      field.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(press({ key: 'i', ctrlKey: true })).toBe(true);
    expect(p.sc.ui.open).toBe(false);
    // With Shift held the key arrives as a capital I, so the shortcut must not depend on the
    // letter's case.
    expect(press({ key: 'I', metaKey: true, shiftKey: true })).toBe(true);
    expect(p.sc.ui.open).toBe(true);
    // A plain "i" must stay ordinary typing: it is not prevented and the panel stays open.
    expect(press({ key: 'i' })).toBe(false);
    expect(p.sc.ui.open).toBe(true);
  });

  it('without a key a model tab shows the key notice, whose button leads to the settings', () => {
    const p = setup();
    p.tab('cards');
    expect(p.$('#ai-body').textContent).toContain('No Gemini API key yet');
    expect(p.$('#ai-body b').textContent).toBe('gemini-2.5-flash-lite');
    p.button('Open settings').click();
    expect(p.$('#ai-key')).toBeTruthy();
  });
});

describe('the tutor', () => {
  it('Ctrl+Enter sends, the first answer titles the chat, and Enter alone sends nothing', async () => {
    const p = setup({
      ai: keyed,
      // The title is a second request, told apart by its prompt. Its reply carries quotes and a
      // line break, which must be gone from the stored title.
      fetch: async (_url, init) => (String(init.body).includes('Summarize this conversation') ? reply('“Cell <energy>”\n') : reply('Answer & <b>more</b>')),
    });
    p.type('textarea', 'Why do cells need <ATP>?');
    p.$('textarea').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(p.fetch).not.toHaveBeenCalled();
    p.$('textarea').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, bubbles: true, cancelable: true }));
    // The question is saved before any answer arrives and serves as the chat's title until the
    // model supplies one.
    expect(storedAi().chats[0]).toMatchObject({ title: 'Why do cells need <ATP>?', messages: [{ role: 'user', content: 'Why do cells need <ATP>?' }] });
    expect(p.$('.loading').textContent).toBe('Thinking…');
    // Waits for the title and not for the answer, because the title comes last; only then is the
    // count of two requests final.
    await vi.waitFor(() => expect(storedAi().chats[0].title).toBe('Cell <energy>'));
    expect(p.fetch).toHaveBeenCalledTimes(2);
    // Had the answer been parsed as HTML, the tags would be missing from textContent; finding them
    // there shows it was inserted as text.
    expect(p.$$('.msg').map((m) => m.textContent)).toEqual(['Why do cells need <ATP>?', '🤖 Answer & <b>more</b>']);
    expect(p.$('option:checked').textContent).toBe('Cell <energy>');
    expect(p.$('.loading')).toBeNull();
  });

  it('a question of blanks sends nothing and makes no chat', () => {
    const p = setup({ ai: keyed });
    p.type('textarea', '   \n ');
    p.button('Send').click();
    expect(p.fetch).not.toHaveBeenCalled();
    // The record equals the one given to the setup, so no empty chat was saved either.
    expect(storedAi()).toEqual(keyed);
  });

  it('a failed request leaves an error line and asks for no title', async () => {
    const p = setup({ ai: keyed, fetch: async () => Promise.reject(new TypeError('Failed to fetch')) });
    p.type('textarea', 'q');
    p.button('Send').click();
    await vi.waitFor(() => expect(storedAi().chats[0].messages).toHaveLength(2));
    expect(storedAi().chats[0].messages[1]).toMatchObject({ role: 'sys', content: 'Error: Failed to fetch' });
    // The title is asked for only after an answer, so a failure ends with the one request.
    expect(p.fetch).toHaveBeenCalledTimes(1);
  });

  it('the answer lands in the chat it was asked in, whichever chat is shown when it comes', async () => {
    const pending = deferred();
    const p = setup({ ai: { ...keyed, chats: [{ id: 'old', title: 'Old', messages: [{ role: 'user', content: 'x', ts: 1 }, { role: 'ai', content: 'y', ts: 2 }], createdAt: '' }] }, fetch: () => pending.promise });
    p.button('＋').click();
    p.type('textarea', 'new question');
    p.button('Send').click();
    // Remembers which chat the question went to before the next line switches to the old one; the
    // reply must follow this id and not the chat on show.
    const asked = p.sc.ui.tutorChatId;
    p.type('select', 'old', 'change');
    pending.resolve(reply('late answer'));
    await vi.waitFor(() => expect(storedAi().chats.find((c: { id: string }) => c.id === asked).messages).toHaveLength(2));
    expect(storedAi().chats.find((c: { id: string }) => c.id === 'old').messages).toHaveLength(2);
  });

  // Each case carries its own end state: deleting the chat leaves an empty list, while clearing
  // the data leaves no record at all. A late answer that was saved would bring back a chat or the
  // record.
  it.each([
    ['the chat was deleted', (p: Page) => p.button('🗑').click(), (ai: { chats: unknown[] } | null) => expect(ai?.chats).toEqual([])],
    ['the data was cleared', (p: Page) => (p.tab('settings'), p.button('Clear AI data').click()), (ai: unknown) => expect(ai).toBeNull()],
  ])('a late answer after %s is not saved', async (_label, act, check) => {
    const pending = deferred();
    const p = setup({ ai: keyed, fetch: () => pending.promise });
    p.type('textarea', 'q');
    p.button('Send').click();
    act(p);
    pending.resolve(reply('late'));
    // The expected outcome is that nothing happens, so there is no change to wait for; the flushes
    // give the late reply time to pass through its handlers.
    await flush();
    await flush();
    check(storedAi());
  });
});

describe('the flashcards', () => {
  it('without material toasts and sends nothing; an emptied count asks for 10', async () => {
    const p = setup({ ai: keyed, fetch: async () => reply('[{"front":"f","back":"b"}]') });
    p.tab('cards');
    p.button('Generate').click();
    expect(toasts(p)).toEqual(['!Paste some content first']);
    expect(p.fetch).not.toHaveBeenCalled();
    p.type('#ai-cards-source', 'material');
    p.type('#ai-cards-count', '');
    // An empty count must not reach the prompt as zero or as a blank; the request below asks for
    // 10.
    p.button('Generate').click();
    await vi.waitFor(() => expect(storedAi()?.pendingCards).toHaveLength(1));
    expect(String(p.fetch.mock.calls[0][1].body)).toContain('Create 10 flashcards');
    // A textarea's textContent is the text it was drawn with, not what was typed, so this checks
    // that the redraw after success dropped the material.
    expect(p.$('#ai-cards-source').textContent).toBe('');
  });

  it('a reply that is not a list toasts the failure and keeps the material', async () => {
    // The reply is valid JSON but an object, not an array, so parsing succeeds and the check for a
    // list has to reject it.
    const p = setup({ ai: keyed, fetch: async () => reply('{"front":"f"}') });
    p.tab('cards');
    p.type('#ai-cards-source', 'material');
    p.button('Generate').click();
    await vi.waitFor(() => expect(toasts(p)).toEqual(['!Failed: The reply is not a list of cards']));
    expect(storedAi()).toEqual(keyed);
    // Here the typed value is read, as the student must be able to try again without pasting the
    // material a second time.
    expect(p.$<HTMLTextAreaElement>('#ai-cards-source').value).toBe('material');
  });

  const batch = { id: 'pc_1', subjectId: 'sub_m', source: '', createdAt: '', cards: [{ front: 'f', back: 'b' }] };
  const session = { id: 'ss1', startedAt: '2026-03-10T11:00:00.000Z', duration: 1500 };

  it('the cards go into the record as stored after the question: a session the app saved meanwhile stays', () => {
    const p = setup({ ai: { ...keyed, pendingCards: [batch] }, app: { settings: { lang: 'en' }, subjects: [{ id: 'sub_m', name: 'M' }], timerState: 'focusing', sessions: [] } });
    p.tab('cards');
    // The student stops and saves the session while the question is open.
    p.confirm.mockImplementationOnce(() => {
      localStorage.setItem(APP, JSON.stringify({ ...storedApp(), timerState: 'idle', sessions: [session] }));
      return true;
    });
    // The running session is what makes this press ask. The record must be read after the answer:
    // a copy taken before it would put 'focusing' back and drop the session saved meanwhile.
    p.button('Add to Sovra').click();
    expect(p.confirm).toHaveBeenCalledTimes(1);
    expect(storedApp()).toMatchObject({ timerState: 'idle', sessions: [session], decks: [expect.objectContaining({ subjectId: 'sub_m', cards: [expect.objectContaining({ front: 'f' })] })] });
  });

  // Each row gives the hold, the timer state in the shared record and the toast. Even with a
  // session running nothing is asked, because this tab neither writes the record nor reloads.
  it.each<[RecordHold, string, string]>([
    ['elsewhere', 'focusing', 'Sovra is open in another tab: it will be added there, without a reload'],
    ['asking', 'idle', 'It will be added in a moment, without a reload'],
  ])('in a tab whose hold is %s (a session %s there), nothing asks, the record is not written, and the cards wait for the keeping tab', (hold, timerState, told) => {
    const p = setup({ ai: { ...keyed, pendingCards: [batch] }, app: { settings: { lang: 'en' }, subjects: [{ id: 'sub_m', name: 'M' }], timerState } });
    storeHolds(hold);
    p.tab('cards');
    const app = localStorage.getItem(APP);
    p.button('Add to Sovra').click();
    expect(p.confirm).not.toHaveBeenCalled();
    expect(localStorage.getItem(APP)).toBe(app);
    // The batch moves from the pending list to the outbox, so it is no longer offered here and
    // cannot be queued twice.
    expect(storedAi().outbox).toEqual([expect.objectContaining({ kind: 'cards', items: [expect.objectContaining({ front: 'f' })] })]);
    expect(storedAi().pendingCards).toEqual([]);
    expect(toasts(p)).toEqual([told]);
    expect(p.reload).not.toHaveBeenCalled();
  });

  it('a tab that lost the record while the question was open queues the cards instead of reporting a failed save', () => {
    const p = setup({ ai: { ...keyed, pendingCards: [batch] }, app: { settings: { lang: 'en' }, subjects: [{ id: 'sub_m', name: 'M' }], timerState: 'focusing' } });
    // The tab starts as the keeper, so the question is asked; the hold changes only inside
    // confirm. A hold checked only before the question would be out of date by the time of the
    // write.
    storeHolds('here');
    p.tab('cards');
    p.confirm.mockImplementationOnce(() => {
      storeHolds('elsewhere');
      return true;
    });
    p.button('Add to Sovra').click();
    expect(storedAi().outbox).toHaveLength(1);
    expect(storedApp().decks).toBeUndefined();
    expect(toasts(p)).toEqual(['Sovra is open in another tab: it will be added there, without a reload']);
  });

  it('a refused save of the outbox keeps the batch, writes nothing into the app and does not reload', () => {
    const p = setup({ ai: { ...keyed, pendingCards: [batch] } });
    p.tab('cards');
    const app = localStorage.getItem(APP);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const real = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // Only the assistant record is refused, while a write to the app record would succeed. The
      // unchanged app text therefore shows that the entry has to be saved in the outbox before the
      // app is touched.
      if (key === AI) throw new Error('full');
      real.call(this, key, value);
    });
    p.button('Add to Sovra').click();
    expect(toasts(p)[0]).toMatch(/^!Could not save into Sovra/);
    expect(localStorage.getItem(APP)).toBe(app);
    // The copy in memory is back to its earlier state too; otherwise the batch would vanish from
    // the panel, or a later save would store an entry the student was told had failed.
    expect(p.sc.ai!.data.pendingCards).toHaveLength(1);
    expect(p.sc.ai!.data.outbox).toBeUndefined();
    expect(p.reload).not.toHaveBeenCalled();
  });

  it('two batches made in the same millisecond stay apart: adding one leaves the other waiting', async () => {
    // With the clock standing still, ids made from the time alone would be equal, and adding one
    // batch would remove both.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 2, 10));
    const p = setup({ ai: keyed, fetch: async (_url, init) => reply(String(init.body).includes('first') ? '[{"front":"one","back":"1"}]' : '[{"front":"two","back":"2"}]') });
    p.tab('cards');
    p.type('#ai-cards-source', 'first');
    p.button('Generate').click();
    p.type('#ai-cards-source', 'second');
    // Pressed before the first reply has arrived, so two requests are open and each reply must add
    // its batch without losing the other.
    p.button('Generate').click();
    await vi.waitFor(() => expect(storedAi()?.pendingCards).toHaveLength(2));
    const ids = storedAi().pendingCards.map((b: { id: string }) => b.id);
    expect(new Set(ids).size).toBe(2);
    const adds = p.$$('button').filter((b) => b.textContent === 'Add to Sovra');
    // The newer batch is listed first, so the second button belongs to "one".
    adds[1].click();
    expect(storedApp().decks[0].cards.map((c: { front: string }) => c.front)).toEqual(['one']);
    expect(storedAi().pendingCards.map((b: { cards: Array<{ front: string }> }) => b.cards[0].front)).toEqual(['two']);
  });

  it('a batch of an old record whose cards are no list shows 0 cards and adds an empty deck', () => {
    // The string 'x' has a length of 1, so counting without checking for a list would show one
    // card. The subject id is not in the app record either, hence "(none)" in the summary and the
    // deck title.
    const p = setup({ ai: { ...keyed, pendingCards: [{ id: 'pc_1', subjectId: 'gone', source: '', createdAt: '', cards: 'x' }] } });
    p.tab('cards');
    expect(p.$('summary').textContent).toMatch(/^📚 \(none\) · 0 cards · /);
    p.button('Add to Sovra').click();
    expect(storedApp().decks).toEqual([expect.objectContaining({ subjectId: 'gone', title: '(none) — AI generated', cards: [] })]);
    expect(toasts(p)).toEqual(['Added to "(none) — AI generated". Reload to see it.']);
  });
});

describe('the notes', () => {
  it('runs the mode, and saves under the default title with the date, then reloads', async () => {
    // Only setTimeout and Date are faked, which lets the reload delay be stepped through and the
    // date in the title be known; promises keep settling as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    vi.setSystemTime(Date.UTC(2026, 2, 10, 12));
    const p = setup({ ai: keyed, fetch: async () => reply('- point <1>\n- point & 2') });
    p.tab('notes');
    p.type('#ai-notes-mode', 'outline', 'change');
    p.type('#ai-notes-text', 'raw notes');
    p.button('Run').click();
    await vi.waitFor(() => expect(p.$('.msg.ai')?.textContent).toBe('- point <1>\n- point & 2'));
    // The body is JSON text, so each line break in the prompt appears there as a backslash and an
    // n, which is why the expected string doubles the backslashes.
    expect(String(p.fetch.mock.calls[0][1].body)).toContain('Turn this into a structured outline using bullets and indentation in English.:\\n\\nraw notes');
    const title = p.$<HTMLInputElement>('#ai-body input.grow');
    // An emptied title must fall back to the default one, which is worked out here from the same
    // faked clock.
    title.value = '';
    title.dispatchEvent(new Event('input'));
    p.button('Save as Sovra note').click();
    expect(storedApp().notes).toEqual([expect.objectContaining({ title: `AI note ${new Date().toLocaleDateString('en-US')}`, content: '- point <1>\n- point & 2', subjectId: 'sub_m', source: 'ai' })]);
    expect(toasts(p)).toEqual(['Saved as note']);
    // The reload is due 600 ms after the save: at 599 it has not run, and one more millisecond
    // triggers it exactly once.
    vi.advanceTimersByTime(599);
    expect(p.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(p.reload).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('saving a note', () => {
  /** The notes tab holding a result, ready to save. */
  async function withResult(app?: unknown): Promise<Page> {
    const p = setup({ ai: keyed, app, fetch: async () => reply('the result') });
    p.tab('notes');
    p.type('#ai-notes-text', 'raw');
    p.button('Run').click();
    await vi.waitFor(() => expect(p.$('.msg.ai')?.textContent).toBe('the result'));
    return p;
  }

  it('a second press before the reload writes no second note', async () => {
    const p = await withResult();
    let now = Date.UTC(2026, 2, 10);
    // Each reading of the clock is 250 ms later, so two saves would get different times. Equal ids
    // can then not hide a second note, since an entry is skipped only when its id is already in
    // the record.
    vi.spyOn(Date, 'now').mockImplementation(() => (now += 250));
    const save = p.button('Save as Sovra note');
    save.click();
    // The same button pressed again, and any button the redraw shows in its place.
    save.click();
    // The list may be empty when the redraw shows no such button; the test passes either way as
    // long as no second note is written.
    p.$$('button').filter((b) => b.textContent === 'Save as Sovra note').forEach((b) => b.click());
    expect(storedApp().notes).toHaveLength(1);
    expect(storedAi().outbox).toHaveLength(1);
    expect(toasts(p)).toEqual(['Saved as note']);
  });

  it('with a focus session running, a note kept for the next start is not offered again', async () => {
    const p = await withResult({ settings: { lang: 'en' }, subjects: [{ id: 'sub_m', name: 'M' }], timerState: 'focusing' });
    // Answering no keeps the note in the outbox instead of writing it and reloading, so the
    // session goes on.
    p.confirm.mockReturnValue(false);
    p.button('Save as Sovra note').click();
    // Were the button still there, another press could queue the same note under a new id, and the
    // next start would add both.
    expect(p.$$('button').some((b) => b.textContent === 'Save as Sovra note')).toBe(false);
    expect(storedAi().outbox).toHaveLength(1);
    expect(storedApp().notes).toBeUndefined();
    expect(p.reload).not.toHaveBeenCalled();
  });
});

describe('the settings', () => {
  it('the click that ends a key edit reaches its button; the key is stored trimmed', async () => {
    const p = setup();
    p.tab('settings');
    // The button is fetched before the edit. Leaving a field fires its change event ahead of the
    // click, so a redraw on that change would detach this button and the click would be lost.
    const test = p.button('Test API');
    p.type('#ai-key', '  AIzaKey  ', 'change');
    expect(test.isConnected).toBe(true);
    test.click();
    await vi.waitFor(() => expect(toasts(p)).toEqual(['API OK: OK']));
    expect(storedAi().apiKey).toBe('AIzaKey');
    expect(p.fetch.mock.calls[0][1].headers['x-goog-api-key']).toBe('AIzaKey');
  });

  it('the test without a key toasts the missing-key text and sends nothing', async () => {
    const p = setup();
    p.tab('settings');
    p.button('Test API').click();
    await vi.waitFor(() => expect(toasts(p)).toEqual(['!Failed: Please add your Gemini API key in Settings first']));
    expect(p.fetch).not.toHaveBeenCalled();
  });

  it('choosing a model stores it and shows it in the header without rebuilding the tab', () => {
    const p = setup();
    p.tab('settings');
    const field = p.$('#ai-model');
    p.type('#ai-model', 'gemini-2.5-pro', 'change');
    expect(storedAi().model).toBe('gemini-2.5-pro');
    expect(p.$('.chip.ai').textContent).toBe('gemini-2.5-pro');
    // The same element is still in the page: the header is updated on its own and the settings
    // fields keep their place.
    expect(field.isConnected).toBe(true);
  });

  const file = (text: string) => new File([text], 'ai.json', { type: 'application/json' });
  const pick = async (p: Page, text: string) => {
    const input = p.$<HTMLInputElement>('input[type="file"]');
    const picked = file(text);
    // Wait for the tab's own read of the file, not a fixed time: a loaded machine is slower.
    let read: Promise<string> | undefined;
    // Replaces the file's own text method so that the promise the tab reads is caught and can be
    // awaited here.
    Object.defineProperty(picked, 'text', { value: () => (read = Promise.resolve(text)) });
    // Scripts cannot put a File into an input's list directly, so the property is redefined on
    // this element.
    Object.defineProperty(input, 'files', { value: [picked], configurable: true });
    input.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(read).toBeDefined());
    await read;
    // A timer runs only after the queued promise callbacks, so the import has handled the text by
    // the time this resolves.
    await new Promise((ok) => setTimeout(ok, 0));
  };

  // Each row gives the file's text, the toasts and what the record must then hold. A key is
  // replaced only if the file brings one, because exports leave it out. The last three texts are
  // valid JSON but not records, so they are ignored without a toast.
  it.each<[string, string, string[], Record<string, unknown>]>([
    ['a file with a key sets it', '{"apiKey":"NEW","model":"gemini-2.5-flash"}', ['Import successful'], { apiKey: 'NEW', model: 'gemini-2.5-flash' }],
    ['an exported file keeps the current key', '{"model":"gemini-2.5-pro","chats":[]}', ['Import successful'], { apiKey: 'KEY', model: 'gemini-2.5-pro' }],
    ['a buddy-only file replaces the buddy only', '{"buddy":{"name":"Kit"}}', ['Import successful'], { apiKey: 'KEY', buddy: { name: 'Kit' }, model: 'gemini-2.5-flash-lite' }],
    ['a number changes nothing and says nothing', '42', [], { apiKey: 'KEY', model: 'gemini-2.5-flash-lite' }],
    ['a text changes nothing', '"x"', [], { apiKey: 'KEY' }],
    ['a list changes nothing', '[1]', [], { apiKey: 'KEY' }],
  ])('import: %s', async (_label, text, shown, expected) => {
    const p = setup({ ai: keyed });
    p.tab('settings');
    await pick(p, text);
    expect(toasts(p)).toEqual(shown);
    // Compares only the members listed in the row, so the defaults filled in beside them do not
    // matter.
    expect(p.sc.ai!.data).toMatchObject(expected);
  });

  it('import: bad JSON toasts the failure and changes nothing', async () => {
    const p = setup({ ai: keyed });
    p.tab('settings');
    await pick(p, '{oops');
    // Only the start is matched, since the rest is the JSON parser's own message and differs
    // between engines.
    expect(toasts(p)[0]).toMatch(/^!Failed: /);
    expect(storedAi()).toEqual(keyed);
  });

  it('exports without the key, as a download on the web', async () => {
    const p = setup({ ai: { ...keyed, chats: [] } });
    p.tab('settings');
    let blob: Blob | null = null;
    // jsdom does not provide these two functions, so they are assigned; the first keeps the blob
    // for reading its contents below.
    Object.assign(URL, { createObjectURL: (b: Blob) => ((blob = b), 'blob:x'), revokeObjectURL: () => undefined });
    // Catches the click on the download link, so nothing is navigated to and the file name can be
    // checked on the link itself.
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toMatch(/^sovra-ai-\d{4}-\d{2}-\d{2}\.json$/);
    });
    p.button('Export AI data').click();
    await flush();
    expect(clicked).toHaveBeenCalledTimes(1);
    const text = await new Promise<string>((ok) => {
      const reader = new FileReader();
      reader.onload = () => ok(String(reader.result));
      reader.readAsText(blob as unknown as Blob);
    });
    // The search is case-sensitive and looks for the key's value: a member name such as "apiKey"
    // does not contain "KEY".
    expect(text).not.toContain('KEY');
    expect(JSON.parse(text).chats).toEqual([]);
  });

  it('exports through the share sheet in the native app', async () => {
    // The bridge takes the file name and the contents as text, so both can be checked from the
    // recorded call without a blob.
    const exportBackup = vi.fn(async () => ({ ok: true, native: true }));
    window.__SovraMobileBridge = { isNativeApp: true, exportBackup } as unknown as NonNullable<Window['__SovraMobileBridge']>;
    const p = setup({ ai: keyed });
    p.tab('settings');
    p.button('Export AI data').click();
    await flush();
    expect(exportBackup).toHaveBeenCalledTimes(1);
    const args = exportBackup.mock.calls[0] as unknown as [{ filename: string; contents: string }];
    expect(args[0].filename).toMatch(/^sovra-ai-\d{4}-\d{2}-\d{2}\.json$/);
    expect(args[0].contents).not.toContain('KEY');
  });

  it('clearing asks first; yes removes the record and reloads, the button position stays', () => {
    const p = setup({ ai: keyed });
    // The position has a key of its own in storage, outside the assistant record, which is why
    // clearing the record must leave it alone.
    localStorage.setItem('sovra_ai_fab_pos_v1', '{"left":1,"top":2}');
    p.tab('settings');
    // Refuses only once: the second press gets the mock's default yes, so one test covers both
    // answers.
    p.confirm.mockReturnValueOnce(false);
    p.button('Clear AI data').click();
    expect(storedAi()).toEqual(keyed);
    p.button('Clear AI data').click();
    expect(p.confirm).toHaveBeenLastCalledWith('Clear all AI data? (This will not touch the main Sovra data.)');
    expect(storedAi()).toBeNull();
    expect(p.reload).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('sovra_ai_fab_pos_v1')).toBe('{"left":1,"top":2}');
  });

  // Deck and card already carry their ids, so the start that takes the entry in must add them
  // exactly as written here.
  const kept = { id: 'cards_1', kind: 'cards', deck: { id: 'deck_1', subjectId: 'sub_m', title: 'T' }, items: [{ id: 'card_1_0', front: 'f', back: 'b' }], createdAt: '' };

  it('clearing with a focus session running says the reload ends it; no keeps everything and does not reload', () => {
    const p = setup({ ai: keyed, app: { settings: { lang: 'en' }, timerState: 'focusing' } });
    p.tab('settings');
    p.confirm.mockReturnValueOnce(false);
    p.button('Clear AI data').click();
    expect(p.confirm).toHaveBeenCalledWith(expect.stringMatching(/^Clear all AI data\? \(This will not touch the main Sovra data\.\)\n\nA focus session is running and reloading ends it\./));
    expect(p.reload).not.toHaveBeenCalled();
    expect(storedAi()).toEqual(keyed);
    // A change made after the refusal is still stored, so asking alone must not stop the panel
    // from saving.
    p.type('#ai-model', 'gemini-2.5-pro', 'change');
    expect(storedAi().model).toBe('gemini-2.5-pro');
  });

  it('clearing in a tab that does not keep the record does not claim the reload ends the other tab\'s session', () => {
    const p = setup({ ai: keyed, app: { settings: { lang: 'en' }, timerState: 'focusing' } });
    // The app record is shared by the tabs, so its 'focusing' may belong to another one. Reloading
    // this tab does not end that session, and the question must leave the warning out.
    storeHolds('elsewhere');
    p.tab('settings');
    p.button('Clear AI data').click();
    expect(p.confirm).toHaveBeenCalledWith('Clear all AI data? (This will not touch the main Sovra data.)');
    expect(storedAi()).toBeNull();
    expect(p.reload).toHaveBeenCalledTimes(1);
  });

  it('clearing keeps the items waiting for the next start, and that start adds them once its store keeps the record', () => {
    const p = setup({ ai: keyed });
    // A batch the student kept for the next start during an earlier focus session.
    p.sc.ai!.data = { ...p.sc.ai!.data, outbox: [kept as never] };
    p.tab('settings');
    p.button('Clear AI data').click();
    expect(p.reload).toHaveBeenCalledTimes(1);
    // The key is gone but the entry remains, because its cards exist nowhere else until a start
    // adds them.
    expect(storedAi()).toEqual({ outbox: [kept] });
    // A real reload would give a fresh window; here the mark of the first run is removed by hand,
    // or the second start would return null.
    delete window.__sovraAI__;
    // Answered before the button is mounted, so the intake made while mounting already finds this
    // tab as the keeper.
    storeHolds('here');
    mountFab(startSidecar(window, document)!);
    expect(storedApp().decks).toEqual([{ ...kept.deck, cards: kept.items }]);
    // Taking the entry in removes just the outbox member, which leaves an empty record in storage
    // and not a missing one.
    expect(storedAi()).toEqual({});
  });

  it('after another part wrote the record and announced its reload, a change is not saved over it', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = setup({ ai: keyed });
    p.tab('settings');
    // Written behind the panel's back: its copy in memory still lacks the "cloud" chat, so saving
    // that copy would erase the chat.
    localStorage.setItem(AI, '{"apiKey":"KEY","chats":[{"id":"cloud"}]}');
    window.dispatchEvent(new Event(RELOAD_PENDING_EVENT));
    // The raw text is compared afterwards, so not even the changed model may reach storage once a
    // reload is pending.
    p.type('#ai-model', 'gemini-2.5-pro', 'change');
    expect(localStorage.getItem(AI)).toBe('{"apiKey":"KEY","chats":[{"id":"cloud"}]}');
  });
});

describe('the outbox in the tab that keeps the record', () => {
  it('adds what an app save overwrote, clears the outbox, and leaves the rest of the record', () => {
    // The hold is set before the panel opens, since the intake runs during that opening and would
    // leave the outbox alone without it.
    storeHolds('here');
    const card = { id: 'card_1_0', front: 'f', back: 'b' };
    const entry = { id: 'cards_1', kind: 'cards', deck: { id: 'deck_1', subjectId: 's', title: 'T' }, items: [card], createdAt: '' };
    // The app record has no decks, as after a save that overwrote the first write. `extra` is a
    // member the panel has no use for, and it must still survive the rewriting of the assistant
    // record.
    const p = setup({ app: { settings: { lang: 'en' }, decks: [] }, ai: { ...keyed, outbox: [entry], extra: 7 } });
    expect(storedApp().decks).toEqual([{ id: 'deck_1', subjectId: 's', title: 'T', cards: [card] }]);
    expect(storedAi()).toEqual({ ...keyed, extra: 7 });
    // The copy in memory must lose the entry as well, or the panel's next save would put it back
    // into storage.
    expect(p.sc.ai!.data.outbox).toBeUndefined();
  });
});
