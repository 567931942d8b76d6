/*
 * Checks the full-screen lock and the idle banner through what they render and which callbacks
 * they fire. The overlay tests go through one helper that fills in the props and hands back the
 * mock callbacks, so a test can click first and count calls afterwards. The banner needs few props
 * and is rendered directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { LockOverlay, type LockOverlayProps } from './LockOverlay';
import { ManagedFocusBanner } from './ManagedFocusBanner';

/**
 * Overrides are spread last and win over the defaults. The returned object holds the very mocks
 * the overlay received, fresh for each call, so call counts do not carry over between tests.
 */
function renderOverlay(props: Partial<LockOverlayProps> = {}) {
  const all: LockOverlayProps = {
    lang: 'en', isWebOnly: true, profileName: 'Study Apps Only', allowedApps: ['Sovra', 'Notion'], timerDisplay: '12:05',
    pauseCount: 0, onPause: vi.fn(), onEmergencyExit: vi.fn(), ...props,
  };
  render(<LockOverlay {...all} />);
  return all;
}

describe('LockOverlay', () => {
  it.each<[boolean, string, string]>([
    [true, 'UI Lock', 'bg-amber-100'],
    [false, 'Full Enforcement', 'bg-[#e8f0ee]'],
  ])('web-only %s shows the badge %s', (isWebOnly, badge, tone) => {
    renderOverlay({ isWebOnly });
    expect(screen.getByText(badge)).toHaveClass(tone);
    expect(screen.getByText('12:05')).toBeInTheDocument();
  });

  // A null chip means that no pause text may appear at all. The rows cover the singular, the
  // plural and the Chinese form.
  it.each<[number, string, string | null]>([
    [0, 'en', null],
    [1, 'en', '1 pause'],
    [2, 'en', '2 pauses'],
    [2, 'zh', '已暫停 2 次'],
  ])('a pause count of %i in %s shows the chip %s', (pauseCount, lang, chip) => {
    // The table types the language as a plain string; the cast only satisfies the compiler, and
    // "zh" still reaches the overlay unchanged.
    renderOverlay({ pauseCount, lang: lang as 'en' });
    // The pattern is case-sensitive on purpose of the check: the "Pause" button is always there
    // and must not count as a chip.
    if (chip) expect(screen.getByText(chip)).toBeInTheDocument();
    else expect(screen.queryByText(/pause/)).toBeNull();
  });

  it('lists allowed apps in order and shows no card without any', () => {
    renderOverlay();
    // textContent joins the chips without a separator, so "SovraNotion" proves both the set of
    // names and their order.
    expect(screen.getByText('Allowed apps').nextSibling?.textContent).toBe('SovraNotion');
    // Without this the first overlay would stay in the document and its label would be found by
    // the last check.
    cleanup();
    renderOverlay({ allowedApps: [] });
    expect(screen.queryByText('Allowed apps')).toBeNull();
  });

  // Walks one overlay through the whole exit flow, so the steps depend on each other: the dialog
  // opened here has to survive the backdrop and the back event before Cancel closes it.
  it('pauses at once, and exits only after the confirmation', () => {
    const props = renderOverlay();
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(props.onPause).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Emergency Exit' }));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveTextContent('Exit managed focus mode? This will be logged as an interruption.');
    // Neither the backdrop nor the back request close it or exit.
    fireEvent.click(screen.getByTestId('exit-backdrop'));
    // act flushes any state change the event causes, so a dialog that reacted would already be
    // gone at the next check. void drops the boolean from dispatchEvent, leaving the callback
    // without a return value.
    act(() => void window.dispatchEvent(new Event('sovra:request-back', { cancelable: true })));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Checked only now, so it covers opening the dialog, the backdrop, the back event and Cancel
    // together.
    expect(props.onEmergencyExit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Emergency Exit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(props.onEmergencyExit).toHaveBeenCalledTimes(1);
    // The mock does not unmount the overlay, so this shows that confirming closes the dialog by
    // itself.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('ManagedFocusBanner', () => {
  // isWebOnly alone decides both the icon and the note, so the two are checked as a pair.
  it.each<[boolean, string, string]>([
    [true, '🔒', 'Web mode: UI lock, no OS-level enforcement'],
    [false, '🛡️', 'Managed device: full app enforcement'],
  ])('web-only %s shows %s and its note', (isWebOnly, icon, note) => {
    const open = vi.fn();
    render(<ManagedFocusBanner lang="en" isWebOnly={isWebOnly} profileName="" onNavigateManagedFocus={open} />);
    expect(screen.getByText(icon)).toBeInTheDocument();
    expect(screen.getByText(note)).toBeInTheDocument();
    // An empty profile name leaves the line ending in the separator.
    expect(screen.getByText(/^Managed Focus ·/).textContent).toBe('Managed Focus · ');
    fireEvent.click(screen.getByRole('button', { name: 'Config' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
