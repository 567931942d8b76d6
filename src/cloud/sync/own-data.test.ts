/*
 * Checks holdsOwnData, which tells whether a device holds anything the student made. The table
 * feeds it an app record and an assistant record and compares the boolean answer. A row that
 * expects true pairs its filled record with a fresh or null other one, so the answer can come only
 * from the record under test.
 */
import { describe, expect, it } from 'vitest';
import { createInitialState, DEFAULT_SUBJECTS_EN } from '../../core/model/defaults';
import { holdsOwnData } from './own-data';

/**
 * The filled user and page must not count: appHoldsOwnData reads neither.
 */
const fresh = { ...createInitialState([], 0), user: { id: 'u1', name: 'Ann', email: 'demo@sovra.app' }, page: 'focus' };
/**
 * A key, a model and a named buddy are still no student data. Points or a streak above 0, or a
 * non-empty lastCheckIn, would each turn the answer to true.
 */
const freshAi = {
  apiKey: 'k', model: 'm', chats: [], pendingCards: [], mistakes: [], voiceWords: [],
  buddy: { streak: 0, lastCheckIn: null, points: 0, name: 'Zuze', mood: 'chill' }, weeklyReports: [], pendingPlan: null, sessionReflections: {},
};
/**
 * removeDemoRows has to drop this row; left in, it would make tasks non-empty and the demo-only
 * case true.
 */
const demoTask = { id: 't1', title: '複習微積分第三章' };

describe('data the student made', () => {
  // The id 'ss1' alone does not make a session a demo row: with taskId 't1' it is dropped, without
  // it the session counts.
  it.each([
    ['a new app and assistant', fresh, freshAi, false],
    ['the English built-in subjects', { ...fresh, subjects: DEFAULT_SUBJECTS_EN }, null, false],
    ['a built-in subject without its name', { subjects: [{ id: 's1' }] }, null, false],
    ['only demo rows', { ...fresh, tasks: [demoTask], sessions: [{ id: 'ss1', taskId: 't1' }], countdowns: [{ id: 'c1', title: '學測數學' }] }, null, false],
    ['unreadable text', { __raw: 'not json' }, 'not a record', false],
    ['a session', { ...fresh, sessions: [{ id: 'ss1' }] }, null, true],
    ['a deck in a wrapped record', { state: { decks: [{ id: 'd' }] } }, null, true],
    ['a subject of its own', { ...fresh, subjects: [...DEFAULT_SUBJECTS_EN, { id: 'sub_1', name: 'Biology', color: '#000' }] }, null, true],
    ['a group', { ...fresh, groups: [{ id: 'grp_1', name: 'Us' }] }, null, true],
    ['a pause log', { ...fresh, interruptionLogs: [{ sessionId: 'ss9', count: 1, timestamps: [] }] }, null, true],
    ['a session waiting for its reflection', { ...fresh, pendingSessionForReflection: { id: 'ss9', startedAt: '2026-03-01T08:00:00.000Z' } }, null, true],
    ['a real task next to the demo rows', { ...fresh, tasks: [demoTask, { id: 'task_1', title: 'Mine' }] }, null, true],
    ['a mistake in the assistant', fresh, { ...freshAi, mistakes: [{ id: 'm1' }] }, true],
    ['a chat', fresh, { ...freshAi, chats: [{ id: 'c', title: 'x', messages: [] }] }, true],
    ['a looked-up word', fresh, { ...freshAi, voiceWords: [{ id: 'w', createdAt: '' }] }, true],
    ['a weekly report', fresh, { ...freshAi, weeklyReports: [{ id: 'r' }] }, true],
    ['cards waiting to be added', fresh, { ...freshAi, pendingCards: [{ id: 'p' }] }, true],
    ['a plan waiting', fresh, { ...freshAi, pendingPlan: { days: [] } }, true],
    ['a session reflection', fresh, { ...freshAi, sessionReflections: { ss1: 'calm' } }, true],
    ['buddy check-ins', fresh, { ...freshAi, buddy: { ...freshAi.buddy, streak: 2, points: 20, lastCheckIn: '2026-03-01' } }, true],
  ])('%s', (_what, appState, aiState, expected) => {
    expect(holdsOwnData({ appState, aiState })).toBe(expected);
  });
});
