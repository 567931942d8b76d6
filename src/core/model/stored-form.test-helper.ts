// The stored record's forms, with the record the app reads from each: one table for every reader.

const inner = { user: { id: 'u1' }, timerState: 'focusing', settings: { accent: '#123456' } };

// [case, stored value, the record the app reads, wrapped]
export const FORMS: Array<[string, unknown, unknown, boolean]> = [
  ['bare', inner, inner, false],
  ['wrapped', { state: inner, savedAt: 1 }, inner, true],
  ['bare with a state record beside its user', { user: { id: 'u2' }, state: inner }, { user: { id: 'u2' }, state: inner }, false],
  ['bare with a state record beside its settings', { settings: {}, state: inner }, { settings: {}, state: inner }, false],
  ['bare with a state that is no record', { state: 'x', timerState: 'idle' }, { state: 'x', timerState: 'idle' }, false],
  ['bare with a null state', { state: null }, { state: null }, false],
  ['bare with a list as state', { state: [inner] }, { state: [inner] }, false],
  ['a list', [inner], null, false],
  ['text', 'text', null, false],
  ['a number', 7, null, false],
  ['null', null, null, false],
];
