/*
 * Drives the sign-in screen through form events under fake timers, so the wait between an accepted
 * submission and onSignIn can be stepped to the millisecond. Each test calls setup, which renders
 * the screen with two spies and returns short helpers for typing, switching tabs and submitting.
 * The tests cover the order of the rules, the values handed over, the language of a shown error
 * and leaving during the wait. The later groups check that the form element survives every change
 * and that the tagline is split correctly.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthScreen } from './AuthScreen';
import { DEMO_EMAIL } from '../page/demo-email';

// The fake clock must be in place before a submission, because the screen starts its timer at that
// moment.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(lang = 'en') {
  const onSignIn = vi.fn();
  const onToggleLang = vi.fn();
  const view = render(<AuthScreen lang={lang} onSignIn={onSignIn} onToggleLang={onToggleLang} />);
  const form = view.container.querySelector('form')!;
  // The text input exists only on the sign-up tab, so a test has to switch there before typing a
  // name; otherwise this returns null.
  const field = (type: string) => form.querySelector<HTMLInputElement>(`input[type=${type}]`)!;
  return {
    onSignIn,
    onToggleLang,
    view,
    form,
    type: (kind: 'email' | 'password' | 'text', value: string) => fireEvent.change(field(kind), { target: { value } }),
    // The web view's own e-mail check runs before the screen's; submitting the form tests the screen's rules.
    submit: () => fireEvent.submit(form),
    // The submit button can carry the same name as a tab. The tabs come first in the document, so
    // the first match is the tab.
    tab: (name: 'Sign In' | 'Sign Up') => fireEvent.click(screen.getAllByRole('button', { name })[0]),
  };
}

describe('sign-in rules', () => {
  // A null message means the values are accepted. The password is measured with its blanks, so six
  // blanks pass while '12345' is refused.
  it.each([
    ['an empty e-mail', 'Sign In', '   ', '123456', '', 'Please enter a valid email'],
    ['an e-mail without @', 'Sign In', 'ann.example.com', '123456', '', 'Please enter a valid email'],
    ['a five-character password', 'Sign In', 'a@b.c', '12345', '', 'Password must be at least 6 characters'],
    ['six blanks as the password', 'Sign In', 'a@b.c', '      ', '', null],
    ['both e-mail and password broken: only the e-mail message', 'Sign In', 'nope', '1', '', 'Please enter a valid email'],
    ['a name of blanks on the sign-up tab', 'Sign Up', 'a@b.c', '123456', '   ', 'Please enter a display name'],
    ['a name of blanks on the sign-in tab', 'Sign In', 'a@b.c', '123456', '   ', null],
  ] as const)('%s', (_name, tab, email, password, name, message) => {
    const s = setup();
    // Every row visits the sign-up tab first, the one place where a name can be typed, and then
    // moves to its own tab. The name survives the switch, which lets the last row show that
    // sign-in ignores it.
    s.tab('Sign Up');
    s.type('text', name);
    s.tab(tab);
    s.type('email', email);
    s.type('password', password);
    s.submit();
    // Runs the full wait for refused rows too, which proves that a refusal starts no timer.
    act(() => { vi.advanceTimersByTime(600); });
    if (message === null) {
      expect(screen.queryByRole('alert')).toBeNull();
      expect(s.onSignIn).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(s.onSignIn).not.toHaveBeenCalled();
    }
  });

  it('the untouched form signs in with the demo address 600 ms later, and only once', () => {
    const s = setup();
    s.submit();
    // The second submission falls into the wait and is dropped, so there is one call and not two.
    s.submit();
    act(() => { vi.advanceTimersByTime(599); });
    expect(s.onSignIn).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Loading...' })).toBeDisabled();
    act(() => { vi.advanceTimersByTime(1); });
    expect(s.onSignIn).toHaveBeenCalledTimes(1);
    // Exactly one argument: the sign-in tab hands over no name.
    expect(s.onSignIn.mock.calls[0]).toEqual([DEMO_EMAIL]);
  });

  it('hands over the values of the moment of submission, the name with its blanks', () => {
    const s = setup();
    s.tab('Sign Up');
    s.type('text', '  Ann  ');
    s.type('email', 'ann@example.com');
    s.submit();
    // These two changes come during the wait. The arguments were fixed on submission, so neither
    // the new address nor the move to a tab without a name alters the call.
    s.type('email', 'other@example.com');
    s.tab('Sign In');
    act(() => { vi.advanceTimersByTime(600); });
    expect(s.onSignIn.mock.calls[0]).toEqual(['ann@example.com', '  Ann  ']);
  });

  it('an error keeps the language it was shown in until the next submission', () => {
    const s = setup('zh');
    s.type('password', '1');
    s.submit();
    // Rendering again keeps the component's state, including the error, which is stored as
    // finished Chinese text. The toggle now offering 中文 shows that the rest of the screen has
    // switched to English.
    s.view.rerender(<AuthScreen lang="en" onSignIn={s.onSignIn} onToggleLang={s.onToggleLang} />);
    expect(screen.getByRole('alert')).toHaveTextContent('密碼至少需要 6 個字元');
    expect(screen.getByRole('button', { name: '中文' })).toBeInTheDocument();
    s.type('password', '123456');
    s.submit();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a sign-in screen taken away during the wait does not sign in', () => {
    const s = setup();
    s.submit();
    // Unmounting clears the pending timer, so running the clock on must not reach onSignIn.
    s.view.unmount();
    act(() => { vi.advanceTimersByTime(600); });
    expect(s.onSignIn).not.toHaveBeenCalled();
  });
});

describe('the form as a page hook', () => {
  it('keeps a foreign block inserted as its first child through tab switches, errors and the busy state', () => {
    const s = setup();
    // Stands for a block that other code puts into the form. The screen does not know of it and
    // must neither remove it nor draw the name field above it.
    const foreign = document.createElement('div');
    foreign.className = 'sovra-google-auth-bridge';
    s.form.insertBefore(foreign, s.form.firstElementChild);
    s.tab('Sign Up');
    const name = s.form.querySelector('input[type=text]')!.closest('label')!;
    expect(s.form.firstElementChild).toBe(foreign);
    expect(foreign.nextElementSibling).toBe(name);
    expect(name.nextElementSibling!.querySelector('input[type=email]')).not.toBeNull();
    // Refused because the name is still empty; the later submission is refused for its
    // one-character password. Both draw the error paragraph while the foreign block is in place.
    s.submit();
    s.tab('Sign In');
    s.type('password', '1');
    s.submit();
    expect(s.form.firstElementChild).toBe(foreign);
    expect(s.view.container.querySelectorAll('form')).toHaveLength(1);
    expect(s.form.querySelector('input[type=email]')).not.toBeNull();
    expect(s.form.querySelector('input[type=password]')).not.toBeNull();
    // The very same element, not an equal one: a form created anew would lose whatever was
    // inserted into it.
    expect(s.view.container.querySelector('form')).toBe(s.form);
  });
});

describe('texts', () => {
  it.each([
    ['zh', '輕量規劃・深度專注・可量化的進步', ['輕量規劃', '深度專注', '可量化的進步'], '簡單開始，持續進步。不需要完美，只需要出現。', 'EN'],
    [
      'en',
      'Lightweight planning · Deep focus · Measurable progress',
      ['Lightweight planning', 'Deep focus', 'Measurable progress'],
      'Start simple. Stay consistent. Progress over perfection.',
      '中文',
    ],
  ])('%s: the tagline reads whole and breaks only between its phrases', (lang, tagline, phrases, closing, toggle) => {
    const s = setup(lang);
    const line = s.view.container.querySelector('.sovra-auth-brand')!.nextElementSibling!;
    expect(line.textContent).toBe(tagline);
    // The separators are outside the spans, so a line may break there, while the whole text above
    // still includes them.
    expect([...line.querySelectorAll('.whitespace-nowrap')].map((el) => el.textContent)).toEqual(phrases);
    expect(screen.getByText(closing)).toBeTruthy();
    expect(screen.getByRole('button', { name: toggle })).toBeTruthy();
    expect(s.view.container.querySelector('.sovra-auth-brand')!.textContent).toBe('Sovra');
  });
});
