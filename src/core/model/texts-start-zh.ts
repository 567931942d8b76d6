// The Chinese start-up texts (see texts.ts). Importing this module adds them to the table.
import { addStartTexts, type TextSection } from './texts';

/**
 * This object decides which keys exist: the shape below is taken from it, and the English table
 * must match that shape. With `satisfies` the compiler checks that there are only texts and nested
 * sections, yet keeps the exact key names, which a plain TextSection annotation would lose. Adding
 * or removing a key here therefore breaks the build until texts-start-en.ts follows.
 */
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

/** The shape every language's start-up texts share. */
export type StartTextsShape = typeof zh;

/**
 * Registration is a side effect of loading this module, so a type-only import, as used for the
 * shape, adds nothing to the table. The generic parameter of addStartTexts keeps the literal
 * types, and the object handed back is `zh` itself, frozen at every level.
 */
export const zhStartTexts = addStartTexts('zh', zh);
