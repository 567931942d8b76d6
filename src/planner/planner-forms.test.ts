/*
 * These tests follow the planner editors' data from a stored record to form fields and on to the
 * payload that is saved. Forms hold strings, with an empty string for an unset field, and payloads
 * drop most empty fields and turn number fields back into numbers. Edits take one more step, which
 * puts the dropped fields back as undefined so that clearing a field has an effect. The cases
 * therefore look closely at whether a key is absent, undefined or empty.
 */
import { describe, expect, it } from 'vitest';
import type { StudyBlock } from '../core/model/types';
import {
  BLOCK_FIELDS, blockForm, canSaveBlock, canSaveCountdown, canSaveTask, countdownForm, countdownPayload, editFields,
  editedBlockDate, saveStudyBlockForm, taskForm, taskPayload,
} from './planner-forms';

/**
 * A fixed day stands in for the clock; the form code takes today as an argument, so the results
 * don't depend on when the tests run.
 */
const today = '2025-03-12';

describe('task payloads', () => {
  // An untouched sessions field starts as "1", but an emptied one becomes 0, since `Number('')` is
  // 0.
  it.each([
    [{ title: '  Read  ' }, { title: 'Read', priority: 'medium', estimatedSessions: 1 }],
    [{ title: 'R', estimatedSessions: '' }, { title: 'R', priority: 'medium', estimatedSessions: 0 }],
    [{ title: 'R', estimatedSessions: '25', priority: 'high' }, { title: 'R', priority: 'high', estimatedSessions: 25 }],
    [
      { title: 'R', subjectId: 's1', dueDate: '2025-03-20', scheduledDate: '2025-03-14' },
      { title: 'R', subjectId: 's1', priority: 'medium', dueDate: '2025-03-20', scheduledDate: '2025-03-14', estimatedSessions: 1 },
    ],
  ] as const)('%o gives %o', (fields, payload) => {
    // The strict comparison matters: `toEqual` would also accept a payload that carries
    // `subjectId: undefined` where the key should be absent.
    expect(taskPayload({ ...taskForm(), ...fields })).toStrictEqual(payload);
  });

  it.each([['', false], ['   ', false], [' a ', true]])('title %j can be saved: %s', (title, ok) => {
    expect(canSaveTask({ title })).toBe(ok);
    expect(canSaveBlock({ title })).toBe(ok);
  });

  it('an edited task starts from its own fields', () => {
    // Sessions become the string "3" because the form holds the field's text; `taskPayload` turns
    // it back into a number.
    expect(taskForm({ title: 'T', priority: 'low', estimatedSessions: 3, dueDate: '2025-03-01' })).toEqual({
      title: 'T', subjectId: '', priority: 'low', estimatedSessions: '3', dueDate: '2025-03-01', scheduledDate: '',
    });
    // A priority outside the three known values falls back to medium; the casts only get the bad
    // values past the type checker.
    expect(taskForm({ priority: 'urgent' as never, estimatedSessions: null as never }).priority).toBe('medium');
  });
});

describe('study block forms and payloads', () => {
  // The default time counts only for a new block; a record without a valid start opens at 09:00.
  // Malformed times such as "soon" and "25:99" are treated as unset, and an empty stored date
  // falls through to today. The form may show both an end and a duration, as in the fourth row.
  it.each([
    // initial record, defaults, expected start, date, end, duration
    [undefined, { date: '2025-03-10', time: '14:30' }, '14:30', '2025-03-10', '', '60'],
    [undefined, { date: '2025-03-10' }, '09:00', '2025-03-10', '', '60'],
    [undefined, {}, '09:00', today, '', '60'],
    [{ date: '2025-03-01', startTime: '10:00', endTime: '11:00', durationMinutes: 45 }, {}, '10:00', '2025-03-01', '11:00', '45'],
    [{ date: '2025-03-01' }, {}, '09:00', '2025-03-01', '', '60'],
    [{ date: '', startTime: 'soon', endTime: '25:99' }, {}, '09:00', today, '', '60'],
  ] as const)('%o with defaults %o opens with start %s', (initial, defaults, start, date, end, duration) => {
    const f = blockForm(initial as Partial<StudyBlock> | undefined, { ...defaults, today });
    expect([f.startTime, f.date, f.endTime, f.duration]).toEqual([start, date, end, duration]);
  });

  // An end time takes the place of the duration, so the 45 typed beside 10:30 is not sent. A
  // cleared duration goes out as 0, while a cleared start is left out. The date is required in the
  // payload, so it is sent even when empty, and `editedBlockDate` is what settles an empty one for
  // an edit.
  it.each([
    // form changes, payload
    [{ title: ' Calc ' }, { title: 'Calc', date: today, startTime: '09:00', durationMinutes: 60 }],
    [{ title: 'C', endTime: '10:30', duration: '45' }, { title: 'C', date: today, startTime: '09:00', endTime: '10:30' }],
    [{ title: 'C', duration: '' }, { title: 'C', date: today, startTime: '09:00', durationMinutes: 0 }],
    [{ title: 'C', duration: '20' }, { title: 'C', date: today, startTime: '09:00', durationMinutes: 20 }],
    [{ title: 'C', startTime: '', date: '' }, { title: 'C', date: '', durationMinutes: 60 }],
    [{ title: 'C', endTime: '08:00' }, { title: 'C', date: today, startTime: '09:00', endTime: '08:00' }],
    [
      { title: 'C', subjectId: 's1', taskId: 't1', note: '  bring notes ' },
      { title: 'C', date: today, startTime: '09:00', durationMinutes: 60, subjectId: 's1', taskId: 't1', note: 'bring notes' },
    ],
    [{ title: 'C', note: '   ' }, { title: 'C', date: today, startTime: '09:00', durationMinutes: 60 }],
  ])('%o gives %o', (changes, payload) => {
    expect(saveStudyBlockForm({ ...blockForm(undefined, { today }), ...changes })).toStrictEqual(payload);
  });

  it('an edit sends every field, cleared ones as absent', () => {
    const fields = editFields(saveStudyBlockForm({ ...blockForm(undefined, { today }), title: 'C', endTime: '10:00' }), BLOCK_FIELDS);
    // `toEqual` on the key list proves that every field is present, in the order of
    // `BLOCK_FIELDS`, even where its value is undefined.
    expect(Object.keys(fields)).toEqual([...BLOCK_FIELDS]);
    // The duration is undefined because an end was set, so switching a block from a duration to an
    // end also clears the old duration.
    expect(fields).toMatchObject({ endTime: '10:00', durationMinutes: undefined, note: undefined, subjectId: undefined });
  });

  // The order is the editor's date, then the previous one if it names a real day, then the
  // selected day. "garbage" fails that check, so the block lands on the selected day.
  it.each([
    ['2025-03-20', '2025-03-01', today, '2025-03-20'],
    ['', '2025-03-01', today, '2025-03-01'],
    [undefined, '2025-03-01', today, '2025-03-01'],
    ['', '', today, today],
    ['', 'garbage', today, today],
  ])('an edit with date %j of a block on %j selected %s is stored on %s', (editor, previous, selected, stored) => {
    expect(editedBlockDate(editor, previous, selected)).toBe(stored);
  });
});

describe('countdown payloads', () => {
  // Unlike a task or block, a countdown needs a date as well as a title that is not blank.
  it.each([
    [{ title: 'Exam', date: '' }, false],
    [{ title: ' ', date: '2025-04-01' }, false],
    [{ title: 'Exam', date: '2025-04-01' }, true],
  ])('%o can be saved: %s', (fields, ok) => {
    expect(canSaveCountdown(fields)).toBe(ok);
  });
  it('trims the title and note and leaves empty ones out', () => {
    // The note is trimmed before it is tested, so a single space counts as empty and its key is
    // left out.
    expect(countdownPayload({ ...countdownForm(), title: ' Exam ', date: '2025-04-01', note: ' ' })).toStrictEqual({ title: 'Exam', date: '2025-04-01' });
    // A fully filled countdown passes through form and payload unchanged.
    expect(countdownPayload({ ...countdownForm({ title: 'E', date: '2025-04-01', subjectId: 's1', note: 'n' }) })).toStrictEqual({
      title: 'E', date: '2025-04-01', subjectId: 's1', note: 'n',
    });
  });
});
