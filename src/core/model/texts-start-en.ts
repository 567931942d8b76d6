// The English start-up texts (see texts.ts). Importing this module adds them to the table.
import { addStartTexts, type SameKeys } from './texts';
import type { StartTextsShape } from './texts-start-zh';

/**
 * The annotation makes the compiler reject a key that is missing here or that the Chinese table
 * lacks, at any depth such as nav.studyCycle.title, while SameKeys widens each text to a plain
 * string so that the wording is free. The shape comes in through a type-only import, which is
 * erased, so loading the English texts does not load the Chinese ones. An empty text still
 * compiles; texts.test.ts is what catches it.
 */
const en: SameKeys<StartTextsShape> = {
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
/**
 * The call runs while the module is evaluated: it freezes the object above in place, stores it
 * under 'en', raises the version and calls the listeners before the import completes. A module is
 * evaluated once, so importing it again neither replaces the texts nor notifies anyone a second
 * time. The exported value is that same frozen object, typed with plain strings.
 */
export const enStartTexts = addStartTexts('en', en);
