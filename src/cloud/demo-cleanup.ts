// Removes the demo rows that earlier builds seeded into the stored app state.
import { APP_STATE_KEY } from './keys';
import { mutateCurrentAppState, type EditOptions } from './app-state-edit';
import { isRec, readText, warn, type Rec } from './storage';

export const DEMO_TASKS: Record<string, string> = {
  t1: '複習微積分第三章',
  t2: '背單字 Unit 5-6',
  t3: '寫物理作業',
  t4: '閱讀化學筆記',
  t5: '練習微積分習題',
};
export const DEMO_COUNTDOWNS: Record<string, string> = { c1: '學測數學', c2: '英文期末考', c3: '物理小考' };
export const DEMO_STUDY_BLOCKS: Record<string, string> = { sb1: '數學複習', sb2: '英文單字' };

const DEMO_SESSION_IDS = new Set(['ss1', 'ss2', 'ss3']);
const DEMO_HISTORY_SESSION = /^ss_hist_\d+_[12]$/;
// Cheap test on the stored text, so a start-up without demo rows parses nothing.
const MAY_HOLD_DEMO = /"(?:t[1-5]|c[1-3]|sb[12]|ss[123]|ss_hist_\d+_[12]|g1)"/;

const own = (map: Record<string, string>, id: unknown) => typeof id === 'string' && Object.prototype.hasOwnProperty.call(map, id);
const isDemoRow = (map: Record<string, string>) => (row: unknown) =>
  isRec(row) && own(map, row.id) && typeof row.title === 'string' && row.title === map[row.id as string];
/**
 * A session whose id only looks like a demo one (hand-made, from another tool) is kept: ss1 to
 * ss3 count as demo rows only while linked to a demo task that is still in the state as seeded.
 */
function demoSessionTest(tasks: unknown): (row: unknown) => boolean {
  const demoTasks = new Set(Array.isArray(tasks) ? tasks.filter(isDemoRow(DEMO_TASKS)).map((row) => (row as Rec).id) : []);
  return (row) => {
    if (!isRec(row)) return false;
    const id = String(row.id);
    if (DEMO_HISTORY_SESSION.test(id)) return true;
    return DEMO_SESSION_IDS.has(id) && typeof row.taskId === 'string' && demoTasks.has(row.taskId);
  };
}
const isDemoGroup = (row: unknown) => isRec(row) && row.id === 'g1' && row.code === 'QVKABC' && row.leaderId === 'm1';

/** The state without demo rows; true when a list got shorter. */
export function removeDemoRows(state: Rec): boolean {
  let removed = false;
  const filter = (field: string, isDemo: (row: unknown) => boolean) => {
    const list = state[field];
    if (!Array.isArray(list)) return;
    const kept = list.filter((row) => !isDemo(row));
    if (kept.length < list.length) {
      state[field] = kept;
      removed = true;
    }
  };
  // Sessions are judged against the tasks as found, before the demo tasks go.
  const isDemoSession = demoSessionTest(state.tasks);
  filter('tasks', isDemoRow(DEMO_TASKS));
  filter('sessions', isDemoSession);
  filter('countdowns', isDemoRow(DEMO_COUNTDOWNS));
  filter('groups', isDemoGroup);
  filter('studyBlocks', isDemoRow(DEMO_STUDY_BLOCKS));
  return removed;
}

export function cleanupDemoData(reason = 'unknown', options: EditOptions = {}): boolean {
  const text = readText(APP_STATE_KEY);
  if (!text || !MAY_HOLD_DEMO.test(text)) return false;
  const wrote = mutateCurrentAppState(removeDemoRows, options);
  if (wrote) warn('removed demo data', reason);
  return wrote;
}
