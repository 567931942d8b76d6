// The shell's guarded page changes, its page history and the hardware back button.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { sovraMobileBridge, sovraRequestBackClose } from '../../mobile/bridge-access';
import type { AppStore } from '../store/app-store';
import { decideBack, EXIT_PRESS_WINDOW_MS, recordPageChange } from './back-handler';
import type { PageId } from '../model/types';

const LEAVE_TIMER = {
  zh: '計時器還在運行，確定要離開嗎？專注記錄將會儲存。',
  en: 'Timer is running. Leave this session? Your progress will be saved.',
} as const;

function askLeave(lang: unknown): boolean {
  try {
    return window.confirm(LEAVE_TIMER[lang === 'zh' ? 'zh' : 'en']);
  } catch {
    // A web view without dialogs: stay, so nothing is lost.
    return false;
  }
}

/** Ends the running session as a normal stop without the reflection; the store's stop also ends the lock. */
function endSession(store: AppStore): void {
  store.stopTimer(true);
}

export interface ShellNavigation {
  /** Page change through the chrome: asks before leaving a running timer, records the history. */
  navigate(page: PageId): void;
  hintShown: boolean;
}

export function useShellNavigation(store: AppStore): ShellNavigation {
  // The one registered back handler reads these, so it always sees the latest page, timer and language.
  const latest = useRef(store);
  const stack = useRef<string[]>([]);
  const backStep = useRef(false);
  const lastHintAt = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [hintShown, setHintShown] = useState(false);

  useLayoutEffect(() => {
    latest.current = store;
  });

  const navigate = useCallback((page: PageId) => {
    const current = latest.current;
    const { state } = current;
    const from = state.page;
    const step = backStep.current;
    backStep.current = false;
    if ((state.timerState === 'focusing' || state.timerState === 'paused') && page !== from) {
      if (!askLeave(state.settings.lang)) return;
      endSession(current);
    }
    stack.current = recordPageChange(stack.current, from, page, step);
    current.navigate(page);
  }, []);

  const showHint = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    setHintShown(true);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setHintShown(false);
    }, EXIT_PRESS_WINDOW_MS);
  }, []);

  useEffect(() => {
    const onBack = (): 'handled' | 'exit' => {
      if (sovraRequestBackClose()) return 'handled';
      const current = latest.current;
      const decision = decideBack({
        stack: stack.current,
        page: current.state.page,
        now: Date.now(),
        lastHintAt: lastHintAt.current,
      });
      stack.current = decision.stack;
      if (decision.kind === 'navigate') {
        backStep.current = true;
        navigate(decision.to as PageId);
        return 'handled';
      }
      if (decision.kind === 'exit') {
        // Closing the app drops everything in memory: record the session and save first.
        if (current.state.timerState !== 'idle') endSession(current);
        current.flush();
        return 'exit';
      }
      lastHintAt.current = decision.hintAt;
      showHint();
      return 'handled';
    };
    const bridge = sovraMobileBridge();
    if (!bridge || typeof bridge.registerBackHandler !== 'function') return undefined;
    const remove = bridge.registerBackHandler(() => onBack());
    return () => {
      if (typeof remove === 'function') remove();
    };
  }, [navigate, showHint]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  return { navigate, hintShown };
}
