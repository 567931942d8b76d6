/*
 * Renders the profile page over a prepared store state and checks both what is drawn and what a
 * click changes in the store. Each test mounts through the profile helper, whose overrides replace
 * parts of the state, and reads the result from the screen or from handle.core.state. The avatar
 * editor is reached through a window property, so that property and the spies are cleared after
 * each test.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeSession } from '../core/model/state.test-helper';
import { ProfilePage } from './ProfilePage';
import { group, member, renderScreen } from './groups.test-helper';

/**
 * The overrides are spread after page, so a test could replace that as well. English is the
 * default language.
 */
const profile = (overrides: Parameters<typeof renderScreen>[1] = {}, lang: 'zh' | 'en' = 'en') =>
  renderScreen(({ store }) => <ProfilePage store={store} />, { page: 'profile', ...overrides }, lang);

afterEach(() => {
  // An opener left behind would be called by a later test that expects the warning, and the alert
  // would not appear.
  delete (window as { __SovraOpenAvatarEditor?: unknown }).__SovraOpenAvatarEditor;
  vi.restoreAllMocks();
});

describe('the profile page', () => {
  // Each row holds the language, the four card labels, their values in the same order, the banner
  // label, the banner text and the line shown without achievements.
  it.each([
    ['zh', ['累計專注時間', '目前連續', '完成任務', '本週達標率'], ['0s', '0 天', '0', '0%'], '今天還沒開始', '0s / 120分', '完成第一次專注來解鎖成就'],
    ['en', ['Total focus time', 'Current streak', 'Tasks done', 'Weekly goal rate'], ['0s', '0 d', '0', '0%'], "Haven't started today", '0s / 120m', 'Complete your first session to unlock achievements'],
  ] as const)('a new user in %s', (lang, labels, totals, label, text, empty) => {
    const { handle } = profile({}, lang);
    // Relies on the card markup, where the value directly follows its label.
    labels.forEach((l, i) => expect(screen.getByText(l).nextSibling).toHaveTextContent(totals[i]));
    expect(screen.getByTestId('goal-banner')).toHaveTextContent(label);
    expect(screen.getByTestId('goal-banner-text')).toHaveTextContent(text);
    expect(screen.getByTestId('goal-banner-bar').style.width).toBe('0%');
    expect(screen.getByTestId('achievement-count')).toHaveTextContent('0/10');
    expect(screen.getByText(empty)).toBeInTheDocument();
    // Ten milestones count in the total, yet only three are listed as upcoming.
    expect(screen.getByTestId('upcoming').children).toHaveLength(3);
    // The page draws condition as stored in both languages, so the Chinese text is expected in the
    // English row too.
    expect(screen.getByTestId('upcoming')).toHaveTextContent('完成第一次專注');
    expect(screen.queryByTestId('profile-groups')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: lang === 'zh' ? '前往專注' : 'Start focusing' }));
    expect(handle.core.state.page).toBe('focus');
  });

  it('the edit form keeps what was typed after Cancel; Save stores it as typed', () => {
    const { handle } = profile();
    fireEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.change(screen.getByPlaceholderText('Display name'), { target: { value: '  Zed ' } });
    fireEvent.change(screen.getByPlaceholderText('Bio'), { target: { value: 'Hi <b>' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel stores nothing, so the name from the state is drawn again.
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann');
    fireEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
    // The draft belongs to the page and outlives the closed form, spaces included.
    expect(screen.getByPlaceholderText('Display name')).toHaveValue('  Zed ');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(handle.core.state.user).toMatchObject({ name: '  Zed ', bio: 'Hi <b>' });
    // The tag characters are found as literal text, which shows that the bio is not parsed as
    // markup.
    expect(screen.getByText('Hi <b>')).toBeInTheDocument();
    expect(screen.getByTestId('profile-avatar').textContent).toBe('');
  });

  it('the own circle is marked; groups list their member counts', () => {
    profile({ groups: [group(0, { members: [] }), group(1, { members: [member('a'), member('b')] })], sessions: [makeSession({ duration: 3600, startedAt: new Date().toISOString() })] });
    expect(screen.getByTestId('profile-avatar')).toHaveAttribute('data-sovra-own-avatar');
    // Name and count sit in neighbouring elements and their text joins without a space: 'Group 1'
    // and '0 members' read 'Group 10 members', and 'Group 2' with two members reads 'Group 22
    // members'.
    expect(screen.getByTestId('profile-groups')).toHaveTextContent('Group 10 members');
    expect(screen.getByTestId('profile-groups')).toHaveTextContent('Group 22 members');
  });

  it.each([
    ['zh', '頭像編輯器尚未載入，請重新整理後再試。'],
    ['en', 'Avatar editor is still loading. Refresh and try again.'],
  ] as const)('Edit avatar without the editor warns in %s', (lang, text) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    profile({}, lang);
    fireEvent.click(screen.getByRole('button', { name: lang === 'zh' ? '編輯頭像' : 'Edit avatar' }));
    expect(alert).toHaveBeenCalledWith(text);
  });

  it('Edit avatar calls the published opener', () => {
    const open = vi.fn();
    (window as { __SovraOpenAvatarEditor?: unknown }).__SovraOpenAvatarEditor = open;
    profile();
    fireEvent.click(screen.getByRole('button', { name: 'Edit avatar' }));
    // Expects a call without arguments, so the click event must not be passed on to the opener.
    expect(open).toHaveBeenCalledWith();
  });

  it('damaged stored records draw what they can instead of failing', () => {
    // The casts let through shapes that the types forbid: objects in place of text, a string in
    // place of a list, a null session.
    profile({
      milestones: [{ id: 'a', title: { x: 1 }, titleEn: 5, icon: ['?'], condition: null, unlockedAt: '2026-01-01' }, { id: 'b' }] as never,
      groups: [{ id: 'g', name: { n: 1 }, members: 'x' }] as never,
      sessions: [{ id: 's', startedAt: 'x', duration: 'lots' }, null] as never,
      tasks: 'none' as never,
    });
    // Only the first record has unlockedAt, so one of two counts as unlocked although its title
    // and icon can't be drawn.
    expect(screen.getByTestId('achievement-count')).toHaveTextContent('1/2');
    expect(screen.getByTestId('profile-groups')).toHaveTextContent('0 members');
    // A duration that is text and a null session both add nothing to the total.
    expect(screen.getByText('Total focus time').nextSibling).toHaveTextContent('0s');
  });
});
