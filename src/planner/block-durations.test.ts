// Every planner figure reads a block's stored times alike: the month's minutes, the grids'
// spans, the editor's duration field and the time line, whatever another writer stored.
import { describe, expect, it } from 'vitest';
import { plannerBlockDuration } from '../core/model/block-times';
import type { StudyBlock } from '../core/model/types';
import { monthFigures } from './month-figures';
import { blockForm } from './planner-forms';
import { blockSpan, blockTimeLine } from './planner-grid';

/**
 * Takes unknown values and casts the result, because the cases store things the type forbids, such
 * as a duration held as text.
 */
const stored = (over: Record<string, unknown>) => ({ id: 'b', title: 'B', date: '2026-03-02', createdAt: '', ...over }) as unknown as StudyBlock;

describe('a block\'s times read the same in every planner figure', () => {
  // A readable end wins over a stored duration: 09:00 to 10:30 counts 90 although 30 is stored,
  // while the editor still shows 30. A duration of 10 counts as 15 but spans 10 on the grid. Zero,
  // empty or unreadable durations give 60. With the start unreadable, an end of 07:30 gives 90
  // minutes, as if it began at 06:00.
  it.each([
    // stored fields, minutes counted (month and plannerBlockDuration), grid span, editor duration, time line
    [{ startTime: '09:00', durationMinutes: 30 }, 30, 30, '30', '09:00 (30m)'],
    [{ startTime: '09:00', durationMinutes: '30' }, 30, 30, '30', '09:00 (30m)'],
    [{ startTime: '09:00', durationMinutes: ' 45 ' }, 45, 45, '45', '09:00 (45m)'],
    [{ startTime: '09:00', durationMinutes: '10' }, 15, 10, '10', '09:00 (10m)'],
    [{ startTime: '09:00', durationMinutes: '0' }, 60, 60, '60', '09:00'],
    [{ startTime: '09:00', durationMinutes: '' }, 60, 60, '60', '09:00'],
    [{ startTime: '09:00', durationMinutes: 'half an hour' }, 60, 60, '60', '09:00'],
    [{ startTime: '09:00', durationMinutes: 0 }, 60, 60, '60', '09:00'],
    [{ startTime: '09:00', endTime: '10:30', durationMinutes: '30' }, 90, 90, '30', '09:00–10:30'],
    [{ startTime: '09:00', endTime: 'later', durationMinutes: '45' }, 45, 45, '45', '09:00 (45m)'],
    [{ startTime: 'soon', endTime: '07:30' }, 90, 90, '60', '–07:30'],
  ])('%o: %i minutes, a %i-minute span, duration field %s, "%s"', (fields, minutes, span, field, line) => {
    const block = stored(fields);
    // The block is the only one in its month, so the day's minutes and the month's must be equal.
    // The days list counts from 0, which puts 2 March at index 1.
    const month = monthFigures({ selectedDate: '2026-03-02', blocks: [block], tasks: [], subjects: [], countdowns: [], lang: 'en' });
    const { start, end } = blockSpan(block);
    // Compared as one object, so a failing case shows all six figures together and not just the
    // first that differs.
    expect({
      counted: plannerBlockDuration(block),
      day: month.days[1].minutes,
      month: month.plannedMinutes,
      span: end - start,
      field: blockForm(block, { today: '2026-03-02' }).duration,
      line: blockTimeLine(block),
    }).toEqual({ counted: minutes, day: minutes, month: minutes, span, field, line });
  });
});
