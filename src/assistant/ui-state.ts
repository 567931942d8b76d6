// The panel's transient state and the tab ids, shared by the start-up part and the panel.
export const TAB_IDS = ['tutor', 'cards', 'notes', 'mistakes', 'plan', 'reflect', 'report', 'ocr', 'voice', 'buddy', 'settings'] as const;
export type AiTabId = (typeof TAB_IDS)[number];

/** The tutor's selector: a chat id, nothing chosen yet, or the new-chat choice. */
export const NEW_CHAT = '__new__';

export interface Ui {
  open: boolean;
  tab: AiTabId;
  tutorInput: string;
  tutorChatId: string | null;
  loading: AiTabId | null;
  drafts: Record<string, Record<string, unknown>>;
}

export const initialUi = (): Ui => ({ open: false, tab: 'tutor', tutorInput: '', tutorChatId: null, loading: null, drafts: {} });
