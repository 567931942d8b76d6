// The tutor's texts for the model: its instruction, the recent conversation, the title request.
import type { AiChat, AiChatMessage } from './record';
import { langText, type AiLang } from './texts';

/** How many of a chat's latest messages go with each question. */
export const PROMPT_MESSAGES = 10;

export function tutorSystem(lang: AiLang, summary: string): string {
  return lang === 'en'
    ? `You are a warm, patient tutor who can teach across subjects. The student's current learning context is:\n${summary}\nWhen you answer: 1) give the answer clearly first; 2) explain the core idea; 3) include one small practice task when useful. Be concise and avoid filler.`
    : `你是一位溫暖、耐心、精通各科的家教，用繁體中文回答。學生目前的學習狀態:\n${summary}\n回答時：1) 先給出清楚答案；2) 解釋核心概念；3) 若適合，出 1 個小練習。避免廢話。`;
}

/** The chat's last ten messages, oldest first, each after its speaker, joined by blank lines. */
export function tutorPrompt(lang: AiLang, messages: AiChatMessage[]): string {
  const student = langText(lang, '學生', 'Student');
  const tutor = langText(lang, '老師', 'Tutor');
  return messages
    .slice(-PROMPT_MESSAGES)
    .map((m) => `${m.role === 'user' ? student : tutor}: ${m.content}`)
    .join('\n\n');
}

export function titleRequest(lang: AiLang, question: string): { prompt: string; system: string } {
  return lang === 'en'
    ? { prompt: `Summarize this conversation in a short English title of 6 words or fewer: ${question}`, system: 'Reply with the plain title only. No quotes.' }
    : { prompt: `用 6 字以內中文標題總結此對話主題: ${question}`, system: '只回標題純文字，無引號。' };
}

/** The model's title (the question when it gave none), cut to 24 characters, without quotes or line breaks. */
export function cleanTitle(reply: string, question: string): string {
  return (reply || question).slice(0, 24).replace(/[\r\n"“”「」]/g, '');
}

export function newChat(question: string, now: number): AiChat {
  return { id: `chat_${now}`, title: question.slice(0, 30), messages: [], createdAt: new Date(now).toISOString() };
}

/** The question field with the study summary added below what is typed. */
export function withContext(lang: AiLang, input: string, summary: string): string {
  return `${input ? `${input}\n\n` : ''}${langText(lang, '[我目前的狀態]', '[My current learning context]')}\n${summary}`;
}

export const errorLine = (lang: AiLang, message: string): string => `${langText(lang, '錯誤: ', 'Error: ')}${message}`;

/** Ctrl+Enter or Meta+Enter sends; Enter alone is a new line. */
export const isSendKey = (e: { key: string; ctrlKey: boolean; metaKey: boolean }): boolean => e.key === 'Enter' && (e.ctrlKey || e.metaKey);
