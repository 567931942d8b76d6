// The zh/en text table. Both languages hold the same dotted keys; texts are shown as written
// (no placeholders: readers join counts and units around them). This module holds what the page
// needs at start (shell, navigation, sign-in, focus page, every section's title); the rest of a
// section of an on-demand screen lives in a module beside this one that the screen imports, which
// registers it here. texts-all.ts assembles the whole table.

import type { Lang } from './types';

/** A section of texts, possibly with sub-sections. */
export interface TextSection {
  readonly [name: string]: string | TextSection;
}

/** The shape of a table with its texts widened, so the English table must mirror the Chinese one. */
export type SameKeys<T> = { readonly [K in keyof T]: T[K] extends string ? string : SameKeys<T[K]> };

const zh = {
  nav: {
    focus: '專注',
    stats: '統計',
    groups: '群組',
    learn: '學習',
    more: '更多',
    planner: '計畫',
    profile: '個人',
    settings: '設定',
    studyCycle: {
      title: '學習循環模式',
      defaultMode: '預設模式',
      focusDuration: '專注時長',
      shortBreakDuration: '短休時長',
      longBreakDuration: '長休時長',
      longBreakInterval: '每幾回觸發長休',
      autoStartBreaks: '自動開始休息',
      autoStartFocus: '自動開始下一回專注',
      minutes: '分',
    },
    managedFocus: '管理專注',
  },
  auth: {
    signIn: '登入',
    signUp: '註冊',
    email: '電子郵件',
    password: '密碼',
    name: '顯示名稱',
    tagline: '輕量規劃・深度專注・可量化的進步',
  },
  focus: {
    title: '專注',
    start: '開始',
    pause: '暫停',
    resume: '繼續',
    stop: '停止',
    idle: '準備好了',
    focusing: '專注中',
    paused: '已暫停',
    selectTask: '選擇任務',
    noSubject: '未指定科目',
    cycleMode: '學習循環',
    cycleModes: {
      sprint: '衝刺',
      pomodoro: '番茄鐘',
      deep: '深度',
      custom: '自訂',
    },
    cyclePhases: {
      focus: '專注',
      shortBreak: '短休',
      longBreak: '長休',
    },
    cycleStart: '開始循環',
    cyclePause: '暫停',
    cycleResume: '繼續',
    cycleSkip: '跳過',
    cycleEnd: '結束循環',
    cycleTodayDone: '今日完成',
    confirmStop: '確定要停止這次專注嗎？',
    howFocused: '專注品質',
    whatFinished: '完成了什麼？',
    save: '儲存',
    goalReached: '🎯 已達成目標',
    goalExceeded: '⚡ 超越目標了！',
    goalInProgress: '目標進行中',
    goalNotStarted: '今天還沒有專注',
    firstUseHint: '選擇科目或任務，再按開始',
    noTasksYet: '還沒有任務 — 前往計畫新增',
    reflectionTitle: '這次專注如何？',
    reflectionSubtitle: '快速記錄，不超過一分鐘',
    skip: '跳過',
  },
  stats: {
    title: '統計',
  },
  progress: {
    title: '進度',
  },
  groups: {
    title: '群組',
  },
  profile: {
    title: '個人檔案',
  },
  settings: {
    title: '設定',
  },
  planner: {
    title: '計畫',
  },
  managedFocus: {
    title: '管理專注模式',
  },
  common: {
    save: '儲存',
    cancel: '取消',
    delete: '刪除',
    edit: '編輯',
    confirm: '確認',
    back: '返回',
    loading: '載入中...',
    optional: '選填',
  },
  learn: {
    title: '學習',
  },
} as const satisfies TextSection;

const en: SameKeys<typeof zh> = {
  nav: {
    focus: 'Focus',
    stats: 'Stats',
    groups: 'Groups',
    learn: 'Learn',
    more: 'More',
    planner: 'Plan',
    profile: 'Profile',
    settings: 'Settings',
    studyCycle: {
      title: 'Study Cycle Mode',
      defaultMode: 'Default Mode',
      focusDuration: 'Focus',
      shortBreakDuration: 'Short Break',
      longBreakDuration: 'Long Break',
      longBreakInterval: 'Long break every N cycles',
      autoStartBreaks: 'Auto-start breaks',
      autoStartFocus: 'Auto-start next focus',
      minutes: 'min',
    },
    managedFocus: 'Managed Focus',
  },
  auth: {
    signIn: 'Sign In',
    signUp: 'Sign Up',
    email: 'Email',
    password: 'Password',
    name: 'Display Name',
    tagline: 'Lightweight planning · Deep focus · Measurable progress',
  },
  focus: {
    title: 'Focus',
    start: 'Start',
    pause: 'Pause',
    resume: 'Resume',
    stop: 'Stop',
    idle: 'Ready to focus',
    focusing: 'Focusing',
    paused: 'Paused',
    selectTask: 'Select task',
    noSubject: 'No subject',
    cycleMode: 'Study Cycle',
    cycleModes: {
      sprint: 'Sprint',
      pomodoro: 'Pomodoro',
      deep: 'Deep Work',
      custom: 'Custom',
    },
    cyclePhases: {
      focus: 'Focus',
      shortBreak: 'Short Break',
      longBreak: 'Long Break',
    },
    cycleStart: 'Start Cycle',
    cyclePause: 'Pause',
    cycleResume: 'Resume',
    cycleSkip: 'Skip',
    cycleEnd: 'End Cycle',
    cycleTodayDone: 'Done today',
    confirmStop: 'Stop this session?',
    howFocused: 'Focus quality',
    whatFinished: 'What did you finish?',
    save: 'Save',
    goalReached: '🎯 Goal reached',
    goalExceeded: '⚡ Goal exceeded!',
    goalInProgress: 'Goal in progress',
    goalNotStarted: 'Haven\'t started today',
    firstUseHint: 'Pick a subject or task, then tap Start',
    noTasksYet: 'No tasks yet — add one in Plan',
    reflectionTitle: 'How was that session?',
    reflectionSubtitle: 'Quick check-in, under a minute',
    skip: 'Skip',
  },
  stats: {
    title: 'Stats',
  },
  progress: {
    title: 'Progress',
  },
  groups: {
    title: 'Groups',
  },
  profile: {
    title: 'Profile',
  },
  settings: {
    title: 'Settings',
  },
  planner: {
    title: 'Plan',
  },
  managedFocus: {
    title: 'Managed Focus',
  },
  common: {
    save: 'Save',
    cancel: 'Cancel',
    delete: 'Delete',
    edit: 'Edit',
    confirm: 'Confirm',
    back: 'Back',
    loading: 'Loading...',
    optional: 'optional',
  },
  learn: {
    title: 'Learn',
  },
};

function deepFreeze<T extends object>(node: T): T {
  for (const value of Object.values(node)) if (typeof value === 'object' && value !== null) deepFreeze(value);
  return Object.freeze(node);
}

/** The start-up texts of both languages, by language code; frozen, never written. */
export const uiTextDictionary: { readonly [L in Lang]: SameKeys<typeof zh> } = deepFreeze({ zh, en });

const registered: { [L in Lang]: Record<string, TextSection> } = { zh: {}, en: {} };

/** The texts of sections registered by on-demand screens, by language and section name. */
export const registeredTexts: { readonly [L in Lang]: Readonly<Record<string, TextSection>> } = registered;

/** Adds the texts of `section` for both languages (frozen) and hands them back. */
export function registerTexts<Z extends TextSection>(
  section: string,
  texts: { zh: Z; en: SameKeys<Z> },
): { readonly zh: Z; readonly en: SameKeys<Z> } {
  const frozen = deepFreeze({ zh: texts.zh, en: texts.en });
  registered.zh[section] = frozen.zh;
  registered.en[section] = frozen.en as TextSection;
  return frozen;
}
