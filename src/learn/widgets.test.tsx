/*
 * Renders the small learn widgets and checks what a user can find: badge text by language, which
 * chip is pressed, and whether a pronounce button is drawn at all. The pronounce cases put a fake
 * speech synthesis on window before each test and remove it afterwards, so its absence can be
 * tested too.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MasteryBadge, PronounceButton, SubjectChips } from './widgets';

describe('mastery badge', () => {
  // An unknown or absent status reads as new instead of leaving the badge blank.
  it.each([
    ['new', 'zh', '未學'],
    ['learning', 'en', 'Learning'],
    ['mastered', 'zh', '已掌握'],
    ['bogus', 'en', 'New'],
    [undefined, 'zh', '未學'],
  ])('%s in %s reads %s', (status, lang, text) => {
    render(<MasteryBadge status={status} lang={lang} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('subject chips', () => {
  const subjects = [{ id: 's1', name: 'Biology', color: '#22c55e' }];
  // A selected id that matches no subject presses no chip, not even All, since All stands for null
  // alone.
  it.each([
    [null, ['All']],
    ['s1', ['Biology']],
    ['deleted', []],
  ])('selected %s marks %j', (selected, marked) => {
    render(<SubjectChips subjects={subjects} selected={selected} onChange={() => undefined} lang="en" />);
    expect(screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(marked);
  });
  it('a tap on the active All chip reports null again', () => {
    const onChange = vi.fn();
    render(<SubjectChips subjects={subjects} selected={null} onChange={onChange} lang="zh" />);
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    fireEvent.click(screen.getByRole('button', { name: 'Biology' }));
    // The selected prop stays null throughout, so the first call shows that tapping the already
    // active chip still reports.
    expect(onChange.mock.calls).toEqual([[null], ['s1']]);
  });
});

describe('pronounce button', () => {
  const speak = vi.fn();
  beforeEach(() => {
    Object.assign(window, {
      speechSynthesis: { cancel: vi.fn(), speak, getVoices: () => [] },
      // A plain function, because the utterance is made with `new`, which an arrow function does
      // not allow.
      SpeechSynthesisUtterance: function Utterance(this: { text: string }, text: string) {
        this.text = text;
      },
    });
  });
  afterEach(() => {
    delete (window as { speechSynthesis?: unknown }).speechSynthesis;
    // The mock is shared by the whole block, so calls left over from one test would upset the
    // count in the next.
    speak.mockReset();
  });

  // Both conditions must hold: an English language code, in either case and with or without a
  // region, and text that can be pronounced, which 3.14 and 蘋果 are not.
  it.each([
    ['apple', 'en', true],
    ['apple', 'EN', true],
    ['apple', 'en-GB', true],
    ['apple', 'zh', false],
    ['apple', 'jp', false],
    ['apple', 'other', false],
    ['apple', undefined, false],
    ['3.14', 'en', false],
    ['蘋果', 'en', false],
  ])('%j in %s: drawn %s', (text, lang, drawn) => {
    render(<PronounceButton text={text} lang={lang} label="Pronounce front" compact />);
    expect(screen.queryByRole('button', { name: 'Pronounce front' }) !== null).toBe(drawn);
  });

  it('a tap speaks and does not reach the enclosing element', () => {
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <PronounceButton text="apple" lang="en" />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pronounce' }));
    expect(speak).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('draws nothing without speech synthesis', () => {
    delete (window as { speechSynthesis?: unknown }).speechSynthesis;
    render(<PronounceButton text="apple" lang="en" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
