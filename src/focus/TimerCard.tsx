/*
 * Draws the timer from the store's state: a state line, the clock, the current task and the
 * buttons that fit the state. The raw timer state is first narrowed to a known one, and labels,
 * clock tone and buttons all follow from that. Pause and resume go straight to the store, while
 * start and stop go to the parent through callbacks. The session count helper is also used by the
 * task list, so both show the same text.
 */
import type { AppStore } from '../core/store/app-store';
import { formatClock } from '../core/model/format';
import { translate } from '../core/model/translate';
import type { Lang, Task } from '../core/model/types';
import { pauseBadge } from './focus-figures';
import { hexColour } from '../core/model/colour';

interface Props {
  store: AppStore;
  lang: Lang;
  currentTask: Task | undefined;
  /**
   * Shown as a badge only when above zero and while a session is focusing or paused.
   */
  pauseCount: number;
  onStart: () => void;
  /**
   * Called directly on the click; the card asks for no confirmation itself.
   */
  onStop: () => void;
}

/**
 * There is no entry for reflecting, so the label may only be looked up after that state has been
 * ruled out, as the state line does.
 */
const LABEL_KEY = { idle: 'focus.idle', focusing: 'focus.focusing', paused: 'focus.paused' } as const;
/**
 * Doubles as the list of known timer states: the card checks the stored state against these keys,
 * so a new state must be added here or it is drawn as idle.
 */
const CLOCK_TONE = { idle: 'text-gray-400', focusing: 'text-[#13221f]', paused: 'text-[#4a7c74]', reflecting: 'text-gray-400' } as const;

/** "2/4" when the task has an estimate, else nothing. */
export function taskSessionCount(task: Task): string {
  // Number accepts counts stored as text too. An estimate of 4 with 2 completed gives 2/4, and a
  // missing completed count gives 0/4. A missing, zero, negative or unreadable estimate gives the
  // empty string, which callers test before drawing. The count isn't capped, so 5/4 is possible.
  const est = Number(task.estimatedSessions);
  return Number.isFinite(est) && est > 0 ? `${Number(task.completedSessions) || 0}/${est}` : '';
}

/** The state line, the clock, the current task and the plain timer's buttons (none during a cycle). */
export function TimerCard({ store, lang, currentTask, pauseCount, onStart, onStop }: Props) {
  const { state } = store;
  const t = (key: string) => translate(lang, key);
  // An unknown stored state falls back to idle, so the card still has a label and a tone, and a
  // start button when no cycle is active.
  const timer = state.timerState in CLOCK_TONE ? state.timerState : 'idle';
  const subject = store.subjectById(state.currentSubjectId);
  // A paused session counts as running here, which keeps the stop button and the pause badge in
  // view during a pause.
  const running = timer === 'focusing' || timer === 'paused';
  // Looked up apart from the current subject, because a subject chip changes only the current
  // subject; the dot beside the task can then differ in colour from the name in the state line.
  const taskSubject = currentTask ? store.subjectById(currentTask.subjectId) : undefined;
  const taskCount = currentTask ? taskSessionCount(currentTask) : '';
  // While reflecting, the clock shows zero whatever timerSeconds holds, and the label and buttons
  // are gone. During a cycle the clock and task stay but the buttons are hidden, as the cycle
  // panel has its own controls.
  return (
    <section data-testid="timer-card" className="rounded-2xl border border-[#e5e2dc] bg-white p-6 text-center">
      <div className="flex min-w-0 flex-wrap items-center justify-center gap-x-2 gap-y-1 text-xs text-gray-500">
        {timer === 'focusing' && <span className="h-2 w-2 animate-pulse rounded-full bg-[#4a7c74]" aria-hidden="true" />}
        {timer !== 'reflecting' && (
          <span data-testid="timer-label" className="uppercase tracking-wide">
            {t(LABEL_KEY[timer])}
          </span>
        )}
        {subject && (
          <>
            {/* The subject's name stays as the user wrote it; the dot only separates it from a label. */}
            {timer !== 'reflecting' && <span aria-hidden="true">·</span>}
            <span className="max-w-[14rem] truncate" style={{ color: hexColour(subject.color) }}>
              {subject.name}
            </span>
          </>
        )}
        {running && pauseCount > 0 && (
          <span className="rounded-full bg-amber-100 px-2 py-0.5 text-amber-800">{pauseBadge(pauseCount, lang)}</span>
        )}
      </div>
      <div data-testid="timer-clock" className={`mt-3 font-mono text-6xl font-light ${CLOCK_TONE[timer]}`}>
        {formatClock(timer === 'reflecting' ? 0 : state.timerSeconds)}
      </div>
      {currentTask && (
        <div data-testid="timer-task" className="mt-2 flex items-center justify-center gap-2 text-sm text-gray-600">
          {taskSubject && <span className="h-2 w-2 shrink-0 rounded-full" style={{ backgroundColor: hexColour(taskSubject.color) }} />}
          <span className="min-w-0 truncate">{currentTask.title}</span>
          {taskCount !== '' && <span className="text-gray-400">{taskCount}</span>}
        </div>
      )}
      {!state.cycleActive && timer !== 'reflecting' && (
        <div className="mt-5 flex justify-center gap-3">
          {timer === 'idle' && (
            <button type="button" onClick={onStart} className="rounded-xl bg-[#4a7c74] px-8 py-2.5 text-sm font-medium text-white">
              {t('focus.start')}
            </button>
          )}
          {timer === 'focusing' && (
            <button type="button" onClick={() => store.pauseTimer()} className="rounded-xl border border-[#4a7c74] px-6 py-2.5 text-sm text-[#4a7c74]">
              {t('focus.pause')}
            </button>
          )}
          {timer === 'paused' && (
            <button type="button" onClick={() => store.resumeTimer()} className="rounded-xl bg-[#4a7c74] px-6 py-2.5 text-sm text-white">
              {t('focus.resume')}
            </button>
          )}
          {running && (
            <button type="button" onClick={onStop} className="rounded-xl border border-[#e5e2dc] px-6 py-2.5 text-sm text-gray-600">
              {t('focus.stop')}
            </button>
          )}
        </div>
      )}
    </section>
  );
}
