// The tutor: chats kept in the record, each question sent with the chat's latest messages and
// the student's study summary; the first answer brings the chat's title.
import { ctxSummary } from './context';
import { ensureKey } from './key-notice';
import type { AiChat } from './record';
import type { TabCtx } from './tab-kit';
import { cleanTitle, errorLine, isSendKey, newChat, titleRequest, tutorPrompt, tutorSystem, withContext } from './tutor-logic';
import { NEW_CHAT } from './ui-state';

export function renderTutor(ctx: TabCtx): void {
  if (!ensureKey(ctx)) return;
  const { h, sc, body } = ctx;
  const { ui } = sc;
  const chats = sc.ai.data.chats;
  // null means that nothing has been chosen yet and falls to the first chat. NEW_CHAT is a choice
  // of its own and must not be replaced here, or an empty new chat could never stay open while
  // older ones exist.
  if (ui.tutorChatId === null && chats.length) ui.tutorChatId = chats[0].id;
  const chat = chats.find((c) => c.id === ui.tutorChatId);

  const select = h(
    'select',
    {
      class: 'grow',
      'aria-label': ctx.lt('對話', 'Conversation'),
      onChange: (e) => {
        const value = (e.target as HTMLSelectElement).value;
        // The empty option becomes NEW_CHAT, not null, since null would jump back to the first
        // chat on the next render.
        ui.tutorChatId = value || NEW_CHAT;
        ctx.render();
      },
    },
    h('option', { value: '' }, ctx.lt('— 新對話 —', '— New chat —')),
    ...chats.map((c) => h('option', { value: c.id, selected: c === chat }, c.title)),
  );
  const newButton = h('button', { class: 'btn', type: 'button', title: ctx.lt('新對話', 'New chat'), onClick: () => ((ui.tutorChatId = NEW_CHAT), ctx.render()) }, '＋');
  const deleteButton = chat
    ? h('button', {
        class: 'btn danger',
        type: 'button',
        title: ctx.t('common.delete'),
        onClick: () => {
          if (!sc.win.confirm(ctx.lt('刪除這個對話？', 'Delete this conversation?'))) return;
          // Reset before the update, so a render that follows picks the first remaining chat and
          // does not look for the deleted one.
          ui.tutorChatId = null;
          ctx.update((d) => ({ ...d, chats: d.chats.filter((c) => c.id !== chat.id) }));
        },
      }, '🗑')
    : null;
  body.appendChild(h('div', { class: 'row' }, select, newButton, deleteButton));

  const messages = chat?.messages ?? [];
  body.appendChild(
    messages.length
      ? h('div', { class: 'msgs' }, ...messages.map((m) => h('div', { class: `msg ${m.role}` }, m.role === 'user' ? m.content : `🤖 ${m.content}`)))
      : h('div', { class: 'empty' }, ctx.lt('問我任何讀書/學科問題 — 我知道你現在在讀什麼', 'Ask anything about what you are studying — I know your current learning context.')),
  );
  if (ui.loading === 'tutor') body.appendChild(h('div', { class: 'loading' }, ctx.lt('思考中…', 'Thinking…')));
  body.appendChild(h('hr', { class: 'sep' }));
  const input = h('textarea', {
    value: ui.tutorInput,
    placeholder: ctx.lt('問任何問題… (Ctrl+Enter 送出)', 'Ask anything… (Ctrl+Enter to send)'),
    'aria-label': ctx.lt('問題', 'Question'),
    // Kept in the shared state on each keystroke, without a render, so the text survives a rebuild
    // and sendQuestion can read it from there.
    onInput: (e) => {
      ui.tutorInput = (e.target as HTMLTextAreaElement).value;
    },
    // Enter alone stays a line break; with Ctrl or Cmd it sends, and preventDefault keeps the key
    // from acting on the field as well.
    onKeydown: (e) => {
      if (!isSendKey(e as KeyboardEvent)) return;
      e.preventDefault();
      void sendQuestion(ctx);
    },
  });
  body.appendChild(input);
  body.appendChild(
    h(
      'div',
      { class: 'row' },
      h('button', { class: 'btn primary grow', type: 'button', onClick: () => void sendQuestion(ctx) }, ctx.lt('送出', 'Send')),
      h('button', {
        class: 'btn',
        type: 'button',
        // Appends the study summary to the typed text for the student to edit before sending. The
        // textarea shows it only after the render, because just the state was changed.
        onClick: () => {
          ui.tutorInput = withContext(ctx.lang, ui.tutorInput, ctxSummary(sc.appRecord(), ctx.lang, ctx.now()));
          ctx.render();
        },
      }, `🧠 ${ctx.lt('插入學習脈絡', 'Insert learning context')}`),
    ),
  );
}

/** Sends the typed question; the answer lands in the chat it was asked in, and only while that chat is kept. */
export async function sendQuestion(ctx: TabCtx): Promise<void> {
  const { sc, lang } = ctx;
  const { ui } = sc;
  // Held across the awaits below, so that kept() judges the same record the question was put into.
  const holder = sc.ai;
  const question = ui.tutorInput.trim();
  if (!question) return;
  // An id whose chat is no longer in the record gives undefined and leads to a new chat, just as
  // NEW_CHAT does.
  let chat: AiChat | undefined = ui.tutorChatId && ui.tutorChatId !== NEW_CHAT ? holder.data.chats.find((c) => c.id === ui.tutorChatId) : undefined;
  if (!chat) {
    // The chat exists before the model is asked, titled by the start of the question, and goes to
    // the front of the list.
    chat = newChat(question, ctx.now());
    holder.data = { ...holder.data, chats: [chat, ...holder.data.chats] };
    ui.tutorChatId = chat.id;
  }
  // Fixes the target: the student may switch chats while waiting, which changes ui.tutorChatId but
  // not where the answer goes.
  const asked = chat;
  // Added before the save and the render, so the question is stored and visible during the wait
  // and is the last message in the prompt.
  asked.messages.push({ role: 'user', content: question, ts: ctx.now() });
  ui.tutorInput = '';
  ui.loading = 'tutor';
  ctx.save();
  ctx.render();
  // Compares the object itself, not its id. A chat deleted, or replaced by an import under the
  // same id, no longer counts.
  const kept = () => !holder.cleared && holder.data.chats.includes(asked);
  try {
    const system = tutorSystem(lang, ctxSummary(sc.appRecord(), lang, ctx.now()));
    const reply = await ctx.ask({ prompt: tutorPrompt(lang, asked.messages), system });
    asked.messages.push({ role: 'ai', content: reply.text, ts: ctx.now() });
    // Two messages mean the first question and its answer. If the first try failed, the chat holds
    // question, error, question and answer by then, which makes four, and it keeps the title made
    // from the question.
    if (asked.messages.length === 2 && kept()) {
      // Caught separately, so a failed title does not add an error line to a chat that has its
      // answer.
      try {
        const titled = await ctx.ask(titleRequest(lang, question));
        asked.title = cleanTitle(titled.text, question);
      } catch {
        // the question's start stays the title
      }
    }
  } catch (error) {
    // The failure becomes a message of the chat, so it stays readable there and is part of the
    // history for later prompts.
    asked.messages.push({ role: 'sys', content: errorLine(lang, error instanceof Error ? error.message : String(error)), ts: ctx.now() });
  }
  ui.loading = null;
  // Asked again because the chat may have been deleted or the record cleared during the awaits.
  // The render below runs regardless, to take the loading line away.
  if (kept()) ctx.save();
  ctx.render();
}
