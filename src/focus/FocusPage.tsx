/*
 * Draws the home page from one AppStore snapshot and turns taps into store calls. While the timer
 * is focusing under managed focus, the lock overlay takes the place of the whole page; otherwise
 * the timer state decides which cards and dialogs appear. Local state holds just the open flag of
 * the stop confirmation and the unfinished subject form. A stop runs from the timer card through
 * the confirmation to store.stopTimer, and the reflection dialog appears if the store then enters
 * reflecting.
 */
import { Suspense, useEffect, useState } from 'react';
import type { AppStore } from '../core/store/app-store';
import { formatClock } from '../core/model/format';
import { translate } from '../core/model/translate';
import { focusFigures, goalLine } from './focus-figures';
import { GoalsPanel, ProgressPreview } from './GoalsPanel';
import { GoalStatusCard } from './GoalStatusCard';
import { onDemand } from '../core/shell/on-demand';
import { StudyCyclePanel } from './StudyCyclePanel';
import { INITIAL_SUBJECT_FORM, SubjectChips, type SubjectFormState } from './SubjectChips';
import { TaskPicks } from './TaskPicks';
import { TimerCard } from './TimerCard';
import { useDayClock } from './useDayClock';

// Not on screen at first render: each loads when first needed, or ahead where a tap needs it soon.
const lockOverlay = onDemand(() => import('./LockOverlay').then((m) => m.LockOverlay));
const managedFocusBanner = onDemand(() => import('./ManagedFocusBanner').then((m) => m.ManagedFocusBanner));
const reflectionModal = onDemand(() => import('./ReflectionModal').then((m) => m.ReflectionModal));
const stopConfirm = onDemand(() => import('./StopConfirm').then((m) => m.StopConfirm));
/**
 * Taken once at module level, so the component types stay the same between renders; a type made
 * inside FocusPage would remount its dialog on every tick.
 */
const LockOverlay = lockOverlay.Component;
const ManagedFocusBanner = managedFocusBanner.Component;
const ReflectionModal = reflectionModal.Component;
const StopConfirm = stopConfirm.Component;

/** The home page: subject and task choice, the focus timer, the study cycle and today's goals. */
export function FocusPage({ store }: { store: AppStore }) {
  const { state } = store;
  const lang = state.settings.lang;
  const [stopOpen, setStopOpen] = useState(false);
  // Kept here so that a half-typed subject survives while the form is hidden or the lock replaces
  // the page.
  const [form, setForm] = useState<SubjectFormState>(INITIAL_SUBJECT_FORM);
  const f = focusFigures(state, useDayClock());
  const { managedFocusActive, fullscreenActive } = state;

  // A fullscreen left by the user (Escape, a system gesture) is recorded; the lock stays.
  useEffect(() => {
    if (!managedFocusActive || typeof document === 'undefined') return;
    const onChange = () => {
      // Entering fullscreen fires the same event, hence the check for an element. The flag check
      // spares a second write once false is recorded.
      if (!document.fullscreenElement && fullscreenActive) store.update({ fullscreenActive: false });
    };
    document.addEventListener('fullscreenchange', onChange);
    // `store` is a new object after each state change, so the effect runs again on every tick;
    // this cleanup keeps a single listener registered.
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [managedFocusActive, fullscreenActive, store]);

  const timer = state.timerState;
  const idle = timer === 'idle';
  // A confirmation left open when the session ended elsewhere must not come back with the next one.
  if (idle && stopOpen) setStopOpen(false);
  // A missing or non-boolean setting counts as off.
  const managedFocusOn = state.settings.managedFocusEnabled === true;

  // A running session may end with a tap on Stop (the confirmation, then the reflection).
  useEffect(() => {
    if (idle) return;
    stopConfirm.preload();
    reflectionModal.preload();
  }, [idle]);
  // With managed focus on, Start puts up the lock at once.
  useEffect(() => {
    if (managedFocusOn || managedFocusActive) lockOverlay.preload();
  }, [managedFocusOn, managedFocusActive]);

  // This return has to stay below all the hooks, or their number would change when the lock goes
  // up. A paused timer falls through to the ordinary page even with the lock held.
  if (managedFocusActive && timer === 'focusing') {
    return (
      <Suspense fallback={null}>
        <LockOverlay
          lang={lang}
          isWebOnly={f.webLike}
          profileName={f.profileName}
          allowedApps={f.allowedApps}
          timerDisplay={formatClock(state.timerSeconds)}
          pauseCount={f.pauseCount}
          onPause={() => {
            store.pauseTimer();
            // The overlay depends on managedFocusActive and a focusing timer, so a flag left true
            // here would bring the lock back on Resume.
            store.exitManagedFocus(false);
          }}
          onEmergencyExit={() => {
            // The exit is logged before the stop, so it lands on the session it ends.
            store.exitManagedFocus(false);
            store.stopTimer(true);
          }}
        />
      </Suspense>
    );
  }

  // Looks at sessions of any day, not just today's; a value that is not an array counts as none
  // recorded.
  const recorded = Array.isArray(state.sessions) && state.sessions.length > 0;
  const start = () => {
    setStopOpen(false);
    store.startTimer();
    if (managedFocusOn) store.startManagedFocus();
  };
  // The dialog below is keyed by this session's id, so a rating or text typed for one session
  // cannot carry over to the next. A duration that is not a number is shown as 0.
  const pending = state.pendingSessionForReflection;

  return (
    <div className="mx-auto flex w-full max-w-xl flex-col gap-4">
      {!recorded && idle && <p className="text-sm text-gray-500">{translate(lang, 'focus.firstUseHint')}</p>}
      {managedFocusOn && idle && (
        <Suspense fallback={null}>
          <ManagedFocusBanner
            lang={lang}
            isWebOnly={f.webLike}
            profileName={f.profileName}
            onNavigateManagedFocus={() => store.navigate('managed_focus')}
          />
        </Suspense>
      )}
      {idle && recorded && store.goalState !== 'not_started' && (
        <GoalStatusCard
          goalState={store.goalState}
          lang={lang}
          detail={goalLine(store.goalState, lang)}
          streak={store.streak}
          sessionCount={f.sessionsToday}
          recentMilestone={f.recentMilestone}
          nextMilestone={f.nextMilestone}
        />
      )}
      <SubjectChips store={store} lang={lang} form={form} setForm={setForm} />
      <StudyCyclePanel store={store} lang={lang} />
      <TimerCard
        store={store}
        lang={lang}
        currentTask={f.currentTask}
        pauseCount={f.pauseCount}
        onStart={start}
        onStop={() => {
          // Opens the question only; the session goes on counting behind it until onSave stops the
          // timer.
          if (store.state.timerState !== 'idle') setStopOpen(true);
        }}
      />
      {idle && <TaskPicks store={store} lang={lang} openTasks={f.openTasks} />}
      <GoalsPanel store={store} lang={lang} f={f} />
      <ProgressPreview store={store} lang={lang} f={f} />
      {stopOpen && timer !== 'idle' && (
        <Suspense fallback={null}>
          <StopConfirm
            lang={lang}
            seconds={state.timerSeconds}
            onCancel={() => setStopOpen(false)}
            onSave={() => {
              // Closed explicitly because the stop may lead to reflecting, which is not idle: a
              // flag left open would keep this dialog up together with the reflection.
              setStopOpen(false);
              store.stopTimer(false);
            }}
          />
        </Suspense>
      )}
      {timer === 'reflecting' && pending && (
        <Suspense fallback={null}>
          <ReflectionModal
            key={String(pending.id)}
            lang={lang}
            duration={Number(pending.duration) || 0}
            onSave={(r) => store.saveReflection(r)}
            onSkip={() => store.skipReflection()}
          />
        </Suspense>
      )}
    </div>
  );
}
