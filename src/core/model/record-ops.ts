// Record operations as pure transitions. New ids come in as arguments (the store makes them).
import type {
  AllowlistEntry, AppSettings, AppState, Countdown, PageId, SprintGoal, StudyBlock, StudyGroup, Subject, Task,
} from './types';
import { groupKeys, leftGroupIds, withLeftKeys } from './groups';

/**
 * Lets a caller pass a key with an explicit undefined, which mergeFields reads as removal, and
 * also keys the record type does not declare.
 */
type Fields<T> = { [K in keyof T]?: T[K] | undefined } & Record<string, unknown>;

/** Given fields replace whole; a field given without a value is removed. Same object when nothing changes. */
export function mergeFields<T extends object>(record: T, fields: Fields<T> | null | undefined): T {
  if (!fields) return record;
  // Stays undefined until the first real difference, so an update that changes nothing returns the
  // record itself. The functions below detect "no change" by comparing references and depend on
  // this.
  let out: Record<string, unknown> | undefined;
  const src = record as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    // Assigning "__proto__" would change the record's prototype instead of adding a field.
    if (key === '__proto__') continue;
    const value = (fields as Record<string, unknown>)[key];
    // Only undefined removes a field; null is stored like any other value. With { a: 1, b: 2 } and
    // fields { a: undefined, b: null } the result is { b: null }.
    if (value === undefined) {
      if (!(key in src)) continue;
      out ??= { ...src };
      // Deletes from the copy, so the record passed in keeps its field.
      delete out[key];
    } else if (src[key] !== value || !Object.prototype.hasOwnProperty.call(src, key)) {
      // The own-property test matters for names every object inherits, such as "toString": an
      // equal inherited value must still be written as the record's own field.
      out ??= { ...src };
      out[key] = value;
    }
  }
  return (out as T | undefined) ?? record;
}

/**
 * Lets the operations run on a state whose list is absent or is no array. Such a call returns a
 * fresh array, so withList sees a new reference and the state then gains an empty list.
 */
function list<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** Applies fn to every record with the id; the same list when none matches or nothing changes. */
function mapById<T extends { id?: unknown }>(items: T[], id: string, fn: (item: T) => T): T[] {
  // The list is copied at the first changed entry only. Duplicates of an id are all passed to fn,
  // and ids match strictly, so a numeric 5 is not matched by "5".
  let out: T[] | undefined;
  for (let i = 0; i < items.length; i += 1) {
    if (items[i]?.id !== id) continue;
    const next = fn(items[i]);
    if (next === items[i]) continue;
    out ??= items.slice();
    out[i] = next;
  }
  return out ?? items;
}

function removeById<T extends { id?: unknown }>(items: T[], id: string): T[] {
  // filter returns a new array even when it drops nothing, so some decides first whether the old
  // list can be kept. Null entries pass through untouched.
  return items.some((x) => x?.id === id) ? items.filter((x) => x?.id !== id) : items;
}

function withList<K extends keyof AppState>(state: AppState, key: K, value: AppState[K]): AppState {
  // Turns an unchanged list into an unchanged state, which is how the helpers' same-reference
  // results reach the caller of edit and delete operations.
  return value === state[key] ? state : { ...state, [key]: value };
}

export function update(state: AppState, fields: Fields<AppState>): AppState {
  return mergeFields(state, fields);
}

export function navigate(state: AppState, page: PageId, extra?: Fields<AppState>): AppState {
  // extra is merged second, so it wins over page if it holds one, and a key in it set to undefined
  // clears that field in the same transition.
  return mergeFields(mergeFields(state, { page }), extra);
}

export function updateSettings(state: AppState, fields: Fields<AppSettings>): AppState {
  return withList(state, 'settings', mergeFields(state.settings, fields));
}

// Tasks
export function addTask(state: AppState, fields: Fields<Task>, id: string, now: number): AppState {
  // The fixed values come after the spread, so an id or completed flag inside fields cannot
  // override them. now is in milliseconds; toISOString throws when it is not a valid time.
  const task = { ...fields, id, completed: false, completedSessions: 0, createdAt: new Date(now).toISOString() } as Task;
  return { ...state, tasks: [task, ...list(state.tasks)] };
}
export const editTask = (state: AppState, id: string, fields: Fields<Task>) =>
  withList(state, 'tasks', mapById(list(state.tasks), id, (t) => mergeFields(t, fields)));
/**
 * Anything but true counts as open, so a task without the field becomes completed on the first
 * toggle. A match makes a new object on each call.
 */
export const toggleTask = (state: AppState, id: string) =>
  withList(state, 'tasks', mapById(list(state.tasks), id, (t) => ({ ...t, completed: t.completed !== true })));
export const deleteTask = (state: AppState, id: string) => withList(state, 'tasks', removeById(list(state.tasks), id));

// Countdowns
export function addCountdown(state: AppState, fields: Fields<Countdown>, id: string): AppState {
  return { ...state, countdowns: [{ ...fields, id } as Countdown, ...list(state.countdowns)] };
}
export const editCountdown = (state: AppState, id: string, fields: Fields<Countdown>) =>
  withList(state, 'countdowns', mapById(list(state.countdowns), id, (c) => mergeFields(c, fields)));
export const deleteCountdown = (state: AppState, id: string) =>
  withList(state, 'countdowns', removeById(list(state.countdowns), id));

// Study blocks
export function addStudyBlock(state: AppState, fields: Fields<StudyBlock>, id: string, now: number): AppState {
  const block = { ...fields, id, createdAt: new Date(now).toISOString() } as StudyBlock;
  // Blocks are appended, unlike tasks and countdowns, which go to the front.
  return { ...state, studyBlocks: [...list(state.studyBlocks), block] };
}
export const editStudyBlock = (state: AppState, id: string, fields: Fields<StudyBlock>) =>
  withList(state, 'studyBlocks', mapById(list(state.studyBlocks), id, (b) => mergeFields(b, fields)));
export const deleteStudyBlock = (state: AppState, id: string) =>
  withList(state, 'studyBlocks', removeById(list(state.studyBlocks), id));

// Subjects
export function addSubject(state: AppState, name: string, color: string, id: string): AppState {
  // A null or undefined name becomes empty text instead of "null" or "undefined"; a name that is
  // blank after trimming is still added.
  const subject: Subject = { id, name: String(name ?? '').trim(), color };
  return { ...state, subjects: [...list(state.subjects), subject] };
}
export const editSubject = (state: AppState, id: string, fields: Fields<Subject>) =>
  withList(state, 'subjects', mapById(list(state.subjects), id, (s) => mergeFields(s, fields)));

export function deleteSubject(state: AppState, id: string): AppState {
  const subjects = removeById(list(state.subjects), id);
  let tasks = list(state.tasks);
  // map would give a new array even without a match, and the reference test below would then
  // report a change.
  if (tasks.some((t) => t.subjectId === id)) {
    tasks = tasks.map((t) => {
      if (t.subjectId !== id) return t;
      // Takes the key out of a copy of the task rather than leaving it present with an undefined
      // value.
      const { subjectId: _gone, ...rest } = t;
      return rest as Task;
    });
  }
  const clearCurrent = state.currentSubjectId === id;
  if (subjects === state.subjects && tasks === state.tasks && !clearCurrent) return state;
  const next: AppState = { ...state, subjects, tasks };
  // Safe to delete here because next is already a shallow copy; the state passed in keeps its
  // selection.
  if (clearCurrent) delete next.currentSubjectId;
  return next;
}

export function reorderSubject(state: AppState, id: string, direction: 'up' | 'down'): AppState {
  const subjects = list(state.subjects);
  const i = subjects.findIndex((s) => s.id === id);
  const j = direction === 'up' ? i - 1 : i + 1;
  // An unknown id gives i = -1, and moving down would then make j = 0, so i needs its own test.
  // With three subjects, index 0 up gives j = -1 and index 2 down gives j = 3; both leave the
  // state alone.
  if (i < 0 || j < 0 || j >= subjects.length) return state;
  const next = subjects.slice();
  [next[i], next[j]] = [next[j], next[i]];
  return { ...state, subjects: next };
}

// Study groups
/** Removes the group here only; its ids are kept so a later pull of the server's list skips it. */
export function leaveGroup(state: AppState, id: string): AppState {
  // Looked up before the removal, because groupKeys needs the whole group record and not just the
  // id passed in.
  const group = list(state.groups).find((g) => g?.id === id);
  const next = withList(state, 'groups', removeById(list(state.groups), id));
  if (!group) return next;
  return { ...next, leftGroupIds: withLeftKeys(leftGroupIds(state), groupKeys(group), true) };
}
/**
 * Goals are compared by reference, so a new object with equal contents still counts as a change.
 */
export const setGroupSprint = (state: AppState, id: string, goal: SprintGoal) =>
  withList(state, 'groups', mapById(list(state.groups), id, (g) => (g.sprintGoal === goal ? g : { ...g, sprintGoal: goal })));
export const updateGroupPlanning = (state: AppState, id: string, fields: Fields<StudyGroup>) =>
  withList(state, 'groups', mapById(list(state.groups), id, (g) => mergeFields(g, fields)));

// Allowlist entries
export function addAllowlistEntry(state: AppState, fields: Fields<AllowlistEntry>, id: string): AppState {
  return { ...state, allowlist: [...list(state.allowlist), { ...fields, id } as AllowlistEntry] };
}
export const removeAllowlistEntry = (state: AppState, id: string) =>
  withList(state, 'allowlist', removeById(list(state.allowlist), id));
export const updateAllowlistEntry = (state: AppState, id: string, fields: Fields<AllowlistEntry>) =>
  withList(state, 'allowlist', mapById(list(state.allowlist), id, (e) => mergeFields(e, fields)));

type LearnLists = Pick<AppState, 'decks' | 'notes'>;

/** Lays a learn change, worked out from the latest lists, over the state; lists only. */
export function applyLearnChange(
  state: AppState,
  change: (lists: LearnLists, now: number) => Partial<LearnLists> | null | undefined,
  now: number,
): AppState {
  // The callback receives arrays even when the state has none. Returning null, or the same arrays
  // it was given, leaves existing lists as they are.
  const out = change({ decks: list(state.decks), notes: list(state.notes) }, now);
  if (!out) return state;
  let next = state;
  if (Array.isArray(out.decks)) next = withList(next, 'decks', out.decks);
  if (Array.isArray(out.notes)) next = withList(next, 'notes', out.notes);
  return next;
}

/** Puts back the lists a change replaced, unless another write has replaced them since. */
export function revertLearnChange(state: AppState, written: AppState, before: AppState): AppState {
  let next = state;
  // Each list is judged alone by reference: it must still be the one the change wrote, and the
  // change must have replaced it. If decks were written again since but notes were not, only notes
  // go back.
  if (state.decks === written.decks && written.decks !== before.decks) next = withList(next, 'decks', before.decks);
  if (state.notes === written.notes && written.notes !== before.notes) next = withList(next, 'notes', before.notes);
  return next;
}
