/*
 * Draws the given tasks as buttons and marks the current one. A pick writes the task and its
 * subject in one store update, so the two change together.
 */
import type { AppStore } from '../core/store/app-store';
import { translate } from '../core/model/translate';
import type { Lang, Task } from '../core/model/types';
import { taskSessionCount } from './TimerCard';
import { hexColour } from '../core/model/colour';

interface Props {
  store: AppStore;
  lang: Lang;
  /**
   * Filtering and limiting are the caller's part: each task passed in is drawn, in the given
   * order.
   */
  openTasks: Task[];
}

/** Up to three open tasks to pick; a pick also makes its subject current (or clears it). */
export function TaskPicks({ store, lang, openTasks }: Props) {
  const { state } = store;
  if (openTasks.length === 0) {
    // The hint appears only once a session has been recorded; before that, an empty task list
    // draws nothing.
    const recorded = Array.isArray(state.sessions) && state.sessions.length > 0;
    return recorded ? <p className="text-sm text-gray-500">{translate(lang, 'focus.noTasksYet')}</p> : null;
  }
  return (
    <section>
      <p className="text-xs text-gray-500">{translate(lang, 'focus.selectTask')}</p>
      <div className="mt-2 flex flex-col gap-2">
        {openTasks.map((task) => {
          // Without a matching subject the row simply has no coloured dot.
          const subject = store.subjectById(task.subjectId);
          const count = taskSessionCount(task);
          // Picking a marked task again doesn't unpick it. An empty subjectId is stored as
          // undefined, which clears the subject chosen earlier.
          const on = state.currentTaskId === task.id;
          return (
            <button
              key={task.id}
              type="button"
              aria-pressed={on}
              onClick={() => store.update({ currentTaskId: task.id, currentSubjectId: task.subjectId || undefined })}
              className={`flex items-center gap-2 rounded-xl border bg-white px-3 py-2 text-left text-sm ${on ? 'border-[#4a7c74]' : 'border-[#e5e2dc]'}`}
            >
              {subject && <span className="h-2 w-2 shrink-0 rounded-full" style={{ backgroundColor: hexColour(subject.color) }} />}
              <span className="min-w-0 flex-1 truncate">{task.title}</span>
              {count !== '' && <span className="text-gray-400">{count}</span>}
            </button>
          );
        })}
      </div>
    </section>
  );
}
