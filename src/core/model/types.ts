// The records of the app's one stored document (qvk_app_state_v6) and the value sets they use.

export type PageId =
  | 'auth'
  | 'focus'
  | 'planner'
  | 'plan'
  | 'countdowns'
  | 'stats'
  | 'progress'
  | 'groups'
  | 'room'
  | 'profile'
  | 'settings'
  | 'managed_focus'
  | 'learn';

/**
 * Types vanish at run time, so this list is what code can test a page name against. The compiler
 * rejects an entry that is not a PageId but does not notice one left out: a page added to the
 * union must be added here by hand.
 */
export const PAGE_IDS: readonly PageId[] = [
  'auth', 'focus', 'planner', 'plan', 'countdowns', 'stats', 'progress',
  'groups', 'room', 'profile', 'settings', 'managed_focus', 'learn',
];

export type TimerState = 'idle' | 'focusing' | 'paused' | 'reflecting';
/**
 * These values also end the text keys under focus.cyclePhases, so renaming one means renaming its
 * texts too.
 */
export type CyclePhase = 'focus' | 'shortBreak' | 'longBreak';
/**
 * AppSettings holds one CycleDurations record for each of these modes, so a new mode needs a field
 * there as well.
 */
export type CycleMode = 'sprint' | 'pomodoro' | 'deep' | 'custom';
export type GoalState = 'not_started' | 'in_progress' | 'reached' | 'exceeded' | 'missed';
export type MasteryStatus = 'new' | 'learning' | 'mastered';
/**
 * AppSettings accepts other strings beside these five, so a switch over them needs a default
 * branch.
 */
export type PlatformCapability =
  | 'web_only'
  | 'windows_kiosk'
  | 'android_managed'
  | 'android_app'
  | 'apple_supervised';
/**
 * Binds only typed code. translate takes a plain string, checks it against TEXT_LANGS and only
 * then casts it to this type.
 */
export type Lang = 'zh' | 'en';

/** Stored records may carry fields of other page parts; they are kept as they are. */
export interface Open {
  /**
   * Undeclared fields read as unknown and must be narrowed before use. The price is that a
   * misspelt field name on an extending type still compiles. RestrictionProfile and CanvasState do
   * not extend this, so there the compiler does report such a name.
   */
  [extra: string]: unknown;
}

export interface AppUser extends Open {
  id: string;
  name: string;
  email: string;
  avatarUrl?: string;
  bio?: string;
  profileUpdatedAt?: string;
}

export interface Subject extends Open {
  id: string;
  name: string;
  color: string;
}

export type TaskPriority = 'high' | 'medium' | 'low';

export interface Task extends Open {
  title: string;
  /**
   * Absent when there is no subject, whereas decks and notes store null for that. A test with ==
   * null covers both forms; === undefined misses the learn records.
   */
  subjectId?: string;
  priority: TaskPriority;
  dueDate?: string;
  scheduledDate?: string;
  estimatedSessions: number;
  id: string;
  completed: boolean;
  completedSessions: number;
  createdAt: string;
}

export interface Countdown extends Open {
  title: string;
  date: string;
  subjectId?: string;
  note?: string;
  id: string;
}

export interface StudyBlock extends Open {
  title: string;
  date: string;
  startTime?: string;
  endTime?: string;
  durationMinutes?: number;
  subjectId?: string;
  taskId?: string;
  note?: string;
  id: string;
  createdAt: string;
}

export interface SessionReflection extends Open {
  quality: number;
  whatFinished?: string;
}

export interface StudySession extends Open {
  id: string;
  startedAt: string;
  duration: number;
  /**
   * Optional beside the required duration, so a reader must cope with sessions that lack it.
   */
  durationSec?: number;
  subjectId?: string;
  taskId?: string;
  reflection?: SessionReflection;
}

export interface InterruptionLog extends Open {
  sessionId: string;
  count: number;
  timestamps: string[];
}

export interface Milestone extends Open {
  id: string;
  title: string;
  titleEn: string;
  icon: string;
  condition: string;
  unlockedAt?: string;
}

export interface GroupMember extends Open {
  id: string;
  /**
   * The flags here may be missing, which is not the same as false: a test with === false passes
   * over a member whose record says nothing.
   */
  isSelf?: boolean;
  name?: string;
  isOnline?: boolean;
  isStudying?: boolean;
  lastActiveAt?: string;
  focusMinutesToday?: number;
  focusMinutesWeek?: number;
  activeDaysThisWeek?: number;
}

export type SprintGoalType = 'totalMinutes' | 'activeMembers' | 'challenge';

export interface SprintGoal extends Open {
  type: SprintGoalType;
  target: number;
  current: number;
  label: string;
  labelEn: string;
}

export interface StudyGroup extends Open {
  id: string;
  /**
   * A second id beside the required one. Code that needs it must handle groups without it and must
   * not mix the two up.
   */
  backendGroupId?: string;
  name?: string;
  /**
   * May be absent, so default it to an empty list before counting or looping.
   */
  members?: GroupMember[];
  /**
   * Can be absent or null; both mean there is no goal object to read.
   */
  sprintGoal?: SprintGoal | null;
  focusTopic?: string;
  nextSessionTime?: string;
}

export type AllowlistPlatform = 'web' | 'windows' | 'android' | 'ios' | 'macos' | 'all';
export type AllowlistCategory = 'required' | 'allowed' | 'blocked';

export interface AllowlistEntry extends Open {
  id: string;
  name: string;
  /**
   * The union with string widens this to any string, so the named platforms are no guarantee and
   * an unfamiliar value must be handled. The same holds for category.
   */
  platform: AllowlistPlatform | string;
  identifier?: string;
  category: AllowlistCategory | string;
  note?: string;
}

export type RestrictionLevel = 'light' | 'study_only' | 'strict_single';

export interface RestrictionProfile {
  id: string;
  name: string;
  nameEn: string;
  level: RestrictionLevel;
  fullscreenRequired: boolean;
  interruptionLogging: boolean;
  /**
   * Plain ids: the type does not ensure that an entry with such an id exists, so a lookup may find
   * nothing.
   */
  allowlistIds: string[];
  webFallbackBehavior: 'lock_ui' | 'suggest_only';
  description: string;
  descriptionEn: string;
}

export interface CycleDurations extends Open {
  focusMin: number;
  shortBreakMin: number;
  longBreakMin: number;
}

export interface AppSettings extends Open {
  lang: Lang;
  /**
   * Any string fits the type, but the page accepts only # and six hex digits. A value such as #abc
   * or red makes syncAccentCssVars use the default colour instead.
   */
  accent: string;
  dailyGoalMinutes: number;
  dailyReviewTarget: number;
  sessionReflection: boolean;
  density: 'comfortable' | 'compact';
  showWeeklyGoal: boolean;
  managedFocusEnabled: boolean;
  activeProfileId: string;
  platformCapability: PlatformCapability | string;
  cycleMode: CycleMode;
  cycleAutoStartBreaks: boolean;
  cycleAutoStartFocus: boolean;
  cycleLongBreakInterval: number;
  cycleSprint: CycleDurations;
  cyclePomodoro: CycleDurations;
  cycleDeep: CycleDurations;
  cycleCustom: CycleDurations;
  /**
   * The three avatar fields are independent for the compiler: a kind can be set while its value is
   * missing.
   */
  avatarKind?: 'image' | 'emoji' | 'initial';
  avatarValue?: string;
  avatarBg?: string;
}

// Learn records: fields and defaults are fixed by the learn normalisers.
export interface LearnCard extends Open {
  /**
   * Optional, so code that matches or keys cards by id must allow for a card without one.
   */
  id?: string;
  deckId: string | null;
  front: string;
  back: string;
  frontLang: string;
  backLang: string;
  starred: boolean;
  order: number;
  masteryStatus: MasteryStatus;
  lastReviewedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface LearnDeck extends Open {
  id?: string;
  title?: string;
  description: string;
  subjectId: string | null;
  defaultFrontLang: string;
  defaultBackLang: string;
  cards: LearnCard[];
  createdAt: string;
  updatedAt: string;
}

export interface CanvasViewport extends Open {
  x: number;
  y: number;
  zoom: number;
}

export interface CanvasItem extends Open {
  id: string;
  type: 'text' | 'sticky';
  text: string;
  x: number;
  y: number;
  w: number;
  h: number;
  color: string;
}

export interface CanvasConnection extends Open {
  id: string;
  /**
   * Either end may be null, so check both before looking up the items to join.
   */
  fromId: string | null;
  toId: string | null;
}

export interface CanvasState {
  viewport: CanvasViewport;
  items: CanvasItem[];
  connections: CanvasConnection[];
  imageData?: string;
}

export interface LearnNote extends Open {
  id?: string;
  // A stored null stays null; only an absent field takes "".
  title: string | null;
  content: string | null;
  subjectId: string | null;
  linkedDeckId: string | null;
  linkedSessionId: string | null;
  noteType: 'document' | 'canvas';
  /**
   * The type does not tie this to noteType: a canvas note with null here compiles, so test the
   * field itself before drawing.
   */
  canvas: CanvasState | null;
  createdAt: string;
  updatedAt: string;
}

export interface AppMeta extends Open {
  userId?: string;
}

/**
 * The whole stored record. It is saved as JSON text, so it can hold only what JSON can, which is
 * why moments are strings here and not Date objects. Parsing checks nothing against these types: a
 * stored value may have another shape until code has tested it.
 */
export interface AppState extends Open {
  user: AppUser | null;
  page: PageId;
  timerState: TimerState;
  timerSeconds: number;
  subjects: Subject[];
  decks: LearnDeck[];
  notes: LearnNote[];
  tasks: Task[];
  sessions: StudySession[];
  countdowns: Countdown[];
  groups: StudyGroup[];
  studyBlocks: StudyBlock[];
  milestones: Milestone[];
  interruptionLogs: InterruptionLog[];
  managedFocusActive: boolean;
  fullscreenActive: boolean;
  cycleActive: boolean;
  cycleRunning: boolean;
  cyclePhase: CyclePhase;
  cycleCount: number;
  cycleSecondsLeft: number;
  cycleTodayCount: number;
  /**
   * Only null is allowed; storing a date needs a wider type first.
   */
  streakProtectionDate: null;
  allowlist: AllowlistEntry[];
  restrictionProfiles: RestrictionProfile[];
  settings: AppSettings;
  currentSubjectId?: string;
  currentTaskId?: string;
  currentRoomGroupId?: string;
  /** Ids of groups left on this device; a pull must not bring them back until they are joined again. */
  leftGroupIds?: string[];
  /**
   * Not tied by type to the reflecting timer state, so check that it is present before using it.
   */
  pendingSessionForReflection?: StudySession;
  meta?: AppMeta;
}
