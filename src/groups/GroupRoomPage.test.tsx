/*
 * Renders the group study room against a prepared store and checks it from the outside: the text
 * and bar styles on screen, then the store state and the cloud calls after a click. The tests go
 * through the `room` helper, which returns the store handle and the environment, and most build
 * their groups with the `group` and `member` helpers. They cover the choice of group, the
 * leaderboard, empty and damaged data, and what the start button does in different timer states.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../core/model/types';
import { GroupRoomPage } from './GroupRoomPage';
import { group, member, renderScreen, UUIDS } from './groups.test-helper';

/**
 * `overrides` is spread after the preset page, so a test can replace any part of the state, the
 * page included.
 */
const room = (overrides: Partial<AppState> = {}, lang: 'zh' | 'en' = 'en') =>
  renderScreen(({ store }) => <GroupRoomPage store={store} />, { page: 'room', ...overrides }, lang);

// Timeouts and intervals are faked so none fires in real time during a test; Date is left real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
// Pending fake timers are dropped before the real functions return, so nothing leaks into the next
// test.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * Minutes add up to 45 + 120 + 45 = 210, the 3h 30m expected below; 35% of the way means a shared
 * goal of 600. Two members share a name and the 45 minutes, to test ties and mix-ups.
 */
const five = [
  member('m1', { name: 'Ann Lee', focusMinutesToday: 45, isStudying: true }),
  member('u1', { name: 'Bo', focusMinutesToday: 120 }),
  member('m3', { name: 'Ann Lee', focusMinutesToday: 45 }),
  member('m4', { name: 'Cy', isStudying: true }),
  member('m5', { name: 'Di' }),
];

describe('the group study room', () => {
  it.each([
    ['zh', '2 專注中 · 5 成員'],
    ['en', '2 Focusing · 5 Members'],
  ] as const)('header, totals, bars and the leaderboard in %s', (lang, header) => {
    // The wanted group stands second, so a page that simply took the first one would fail.
    room({ groups: [group(0), group(1, { name: 'Second', members: five })], currentRoomGroupId: UUIDS[1] }, lang);
    expect(screen.getByRole('heading', { name: 'Second' })).toBeInTheDocument();
    expect(screen.getByTestId('room-header')).toHaveTextContent(header);
    expect(screen.getByTestId('room-total')).toHaveTextContent('3h 30m');
    expect(screen.getByTestId('room-percent')).toHaveTextContent('35%');
    const rows = screen.getAllByTestId('room-row');
    // The pattern cuts the time off the end of the row text. What remains is place, initials, name
    // and a dot for those focusing. The two rows with 45 minutes keep their order from the list.
    expect(rows.map((r) => r.textContent?.replace(/\d+h.*|\d+m$/, ''))).toEqual(['1BBo', '2ALAnn Lee●', '3ALAnn Lee', '4CCy●', '5DDi']);
    const bars = screen.getAllByTestId('room-row-bar');
    expect(bars[0].style.width).toBe('100%');
    // Split into whole class names because the pale class starts with the same text; a plain
    // substring check would accept it too.
    expect(bars[0].className.split(' ')).toContain('bg-[#4a7c74]');
    // 45 of 120 minutes is 37.5%.
    expect(bars[1].style.width).toBe('37.5%');
    expect(bars[1].className).toContain('bg-[#4a7c74]/40');
  });

  it('only the user\'s own row is tinted and marked, never a namesake', () => {
    // The user is called Ann Lee, but the id u1 belongs to Bo, so a match by name would mark the
    // wrong rows.
    room({ groups: [group(0, { members: five })], user: { id: 'u1', name: 'Ann Lee', email: 'a@x' } });
    const own = screen.getAllByTestId('room-row').filter((r) => r.dataset.own === 'yes');
    expect(own).toHaveLength(1);
    expect(own[0]).toHaveTextContent('Bo');
    expect(document.querySelectorAll('[data-sovra-own-avatar]')).toHaveLength(1);
  });

  it.each([
    ['unset', undefined],
    ['a group left on this device', 'gone'],
  ])('with the room id %s it shows the first group', (_n, id) => {
    // The id `gone` matches neither group and must behave like no id at all.
    room({ groups: [group(0), group(1)], currentRoomGroupId: id });
    expect(screen.getByRole('heading', { name: 'Group 1' })).toBeInTheDocument();
  });

  it('no group: the not-found view leads back to the groups page', () => {
    const { handle } = room({ groups: [] });
    expect(screen.getByText('Room not found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(handle.core.state.page).toBe('groups');
  });

  it('a goal of 0 and no minutes read 0m and 0%, the bar empty', () => {
    // With goal and minutes both 0, a bare division would give NaN; the page has to show 0%
    // instead.
    room({ groups: [group(0, { members: [member('a', { dailyGoalMinutes: 0 })] })] });
    expect(screen.getByTestId('room-total')).toHaveTextContent('0m');
    expect(screen.getByTestId('room-percent')).toHaveTextContent('0%');
    expect(screen.getByTestId('room-bar').style.width).toBe('0%');
    expect(screen.getByText('Nobody here yet')).toBeInTheDocument();
  });

  it('start from an idle timer in the second group: focus page, timer running, presence in that group', () => {
    const { handle, env } = room({ groups: [group(0), group(1)], currentRoomGroupId: UUIDS[1] });
    fireEvent.click(screen.getByRole('button', { name: 'Start focusing here' }));
    expect(handle.core.state).toMatchObject({ page: 'focus', timerState: 'focusing' });
    // Presence must go to the group whose room is open, not to the first in the list.
    expect(env.cloud.startActiveStudy).toHaveBeenCalledWith({ groupId: UUIDS[1] });
  });

  it.each([
    ['waiting for a reflection', { timerState: 'reflecting', pendingSessionForReflection: { id: 'ss1', startedAt: '2026-03-10T11:00:00.000Z', duration: 600 } }],
    ['paused', { timerState: 'paused', timerSeconds: 90 }],
    ['in a study cycle', { cycleActive: true, cycleRunning: true }],
  ] as const)('start while %s only opens the focus page and keeps that session', (_n, timer) => {
    const { handle, env } = room({ groups: [group(0)], ...(timer as Partial<AppState>) });
    // Kept for the checks below: `toBe` compares identity, so even an equal copy of the session
    // list or the pending session would fail.
    const before = handle.core.state;
    fireEvent.click(screen.getByRole('button', { name: 'Start focusing here' }));
    expect(handle.core.state.page).toBe('focus');
    expect(handle.core.state.timerState).toBe(before.timerState);
    expect(handle.core.state.pendingSessionForReflection).toBe(before.pendingSessionForReflection);
    expect(handle.core.state.sessions).toBe(before.sessions);
    // No new session began, so no presence may be announced.
    expect(env.cloud.startActiveStudy).not.toHaveBeenCalled();
  });

  it('damaged member records draw with empty bars', () => {
    // The `never` casts let values past the compiler that the types forbid but stored data may
    // hold.
    room({ groups: [group(0, { name: 5 as never, members: [null, { id: 'a', name: ['x'], focusMinutesToday: 'x', dailyGoalMinutes: 'y' }] as never })] });
    expect(screen.getByTestId('room-total')).toHaveTextContent('0m');
    expect(screen.getByTestId('room-bar').style.width).toBe('0%');
    // Two entries give one bar: the null is left out, while the record with unreadable numbers
    // keeps its row at 0%.
    expect(screen.getAllByTestId('room-row-bar').map((b) => b.style.width)).toEqual(['0%']);
  });
});
