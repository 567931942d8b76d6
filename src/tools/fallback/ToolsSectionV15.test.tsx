/*
 * Drives the rendered tools screen the way a student would: opens a tool from the picker, taps
 * keys or sends key events, and reads the display back. This covers the wiring between picker,
 * views and key rules, while the rules themselves are tested separately on plain states. The
 * display shows the prettified expression, so expected texts contain "×" where the state holds
 * "*".
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ToolsSectionV15 } from './ToolsSectionV15';

/**
 * Finds a key by id, not by label, so changed or translated labels do not break the tests. The
 * cast hides a null: a mistyped id only shows up when the click fails.
 */
const key = (id: string) => document.querySelector(`[data-key="${id}"]`) as HTMLButtonElement;
const expression = () => screen.getByTestId('fallback-expression').textContent;
const result = () => screen.getByTestId('fallback-result').textContent;

/**
 * Hands over activeTool "graph" and still goes through the picker, so each test using this helper
 * also relies on the component ignoring toolsState.
 */
async function openCalculator(lang = 'en') {
  const user = userEvent.setup();
  render(<ToolsSectionV15 lang={lang} toolsState={{ activeTool: 'graph' }} setToolsState={() => undefined} />);
  await user.click(screen.getByRole('button', { name: lang === 'zh' ? /工程計算機/ : /Calculator/ }));
  return user;
}

/**
 * One click is awaited before the next, since the effect of a key depends on the text the previous
 * one left.
 */
async function press(user: ReturnType<typeof userEvent.setup>, ids: string[]) {
  for (const id of ids) await user.click(key(id));
}

describe('fallback tools screen', () => {
  it('starts on its own picker whatever tools state it is handed', () => {
    render(<ToolsSectionV15 lang="zh" toolsState={{ activeTool: 'calc' }} />);
    expect(screen.getByText('學習工具')).toBeInTheDocument();
    expect(screen.getByText('CALC')).toBeInTheDocument();
    expect(screen.getByText('繪製 y = f(x) 圖形')).toBeInTheDocument();
  });

  it('2* then - gives 2-', async () => {
    const user = await openCalculator();
    await press(user, ['2', 'multiply', 'subtract']);
    expect(expression()).toBe('2-');
  });

  // The unfinished text stays and no history entry is made, so typing can go on. Once ")" is added
  // the same text evaluates to 5, and the emptied expression is shown as "Ans".
  it('(2+3 shows Error with its hint and "=" does nothing', async () => {
    const user = await openCalculator();
    await press(user, ['lparen', '2', 'add', '3']);
    expect(result()).toBe('Error');
    expect(screen.getByText('Check parentheses and function input')).toBeInTheDocument();
    await user.click(key('equals'));
    expect(expression()).toBe('(2+3');
    expect(screen.getByText('History 0/6')).toBeInTheDocument();
    await press(user, ['rparen', 'equals']);
    expect(expression()).toBe('Ans');
    expect(result()).toBe('5');
    expect(screen.getByText('Use MODE to switch DEG / RAD')).toBeInTheDocument();
  });

  // The steps leave Ans at 4, then 8, then 10. Restoring "Ans × 2" has to bring back 4, giving 8;
  // with the latest Ans it would show 20.
  it('a history restore brings back the Ans it was made with', async () => {
    const user = await openCalculator();
    await press(user, ['4', 'equals', 'ans', 'multiply', '2', 'equals', '1', '0', 'equals']);
    expect(screen.getByText('History 3/6')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Ans × 2/ }));
    expect(expression()).toBe('Ans × 2');
    expect(result()).toBe('8');
    expect(screen.getByText('Ans 4')).toBeInTheDocument();
  });

  // No "=" is pressed: the result follows the typing.
  it('100 × 3 shows 300; 0.1 + 0.2 shows 0.3', async () => {
    const user = await openCalculator();
    await press(user, ['1', '0', '0', 'multiply', '3']);
    expect(result()).toBe('300');
    await press(user, ['clear', '0', 'decimal', '1', 'add', '0', 'decimal', '2']);
    expect(result()).toBe('0.3');
  });

  // The event on the field bubbles up to window, so the listener does see the 9 and has to drop it
  // because of its target. What remains is 7 * 3 = 21; with the 9 it would have been 7 * 93 = 651.
  it('takes the keyboard, but not keys typed into fields or with Ctrl held', async () => {
    await openCalculator();
    const field = document.createElement('input');
    document.body.appendChild(field);
    fireEvent.keyDown(window, { key: '7' });
    fireEvent.keyDown(window, { key: '*' });
    fireEvent.keyDown(field, { key: '9' });
    fireEvent.keyDown(window, { key: '-', ctrlKey: true });
    fireEvent.keyDown(window, { key: '3' });
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(expression()).toBe('Ans');
    expect(result()).toBe('21');
    field.remove();
  });

  // After the taps the "3" button has focus, and Enter would normally click it again, making 2+33.
  // On the Back button Enter must keep its normal meaning, so there the picker appears.
  it('evaluates on Enter after a tapped key, and leaves Enter on other buttons to them', async () => {
    const user = await openCalculator();
    await press(user, ['2', 'add', '3']);
    await user.keyboard('{Enter}');
    expect(expression()).toBe('Ans');
    expect(result()).toBe('5');
    expect(screen.getByText('History 1/6')).toBeInTheDocument();
    screen.getByRole('button', { name: 'Back to Tools' }).focus();
    await user.keyboard('{Enter}');
    expect(screen.getByText('Study Tools')).toBeInTheDocument();
  });

  // Ctrl alone blocks a key, as the "-" above shows, but Ctrl together with Alt must let the
  // character through.
  it('takes "^" typed with AltGr, reported as Ctrl+Alt', async () => {
    await openCalculator();
    fireEvent.keyDown(window, { key: '2' });
    fireEvent.keyDown(window, { key: '^', ctrlKey: true, altKey: true });
    fireEvent.keyDown(window, { key: '3' });
    expect(expression()).toBe('2^3');
    expect(result()).toBe('8');
  });

  // The calculator view unmounts twice on this way round, so the "6" survives only because its
  // state is held by the parent. The open panel is closed on purpose when leaving.
  it('keeps the calculator while switching tools, and the settings panel closes on back', async () => {
    const user = await openCalculator();
    await press(user, ['6', 'mode']);
    expect(screen.getByText('Calculator Settings')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back to Tools' }));
    await user.click(screen.getByRole('button', { name: /Function Grapher/ }));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await user.click(screen.getByRole('button', { name: /Calculator/ }));
    expect(expression()).toBe('6');
    expect(screen.queryByText('Calculator Settings')).not.toBeInTheDocument();
  });

  // 1/x has no finite value at x = 0, so 40 of the 41 sample points are left. Typing changes
  // nothing in the chart; a submitted text that cannot be plotted empties the points, and the
  // chart goes with them.
  it('plots only on Plot or Enter, and hides the chart for an invalid input', async () => {
    const user = userEvent.setup();
    render(<ToolsSectionV15 lang="en" />);
    await user.click(screen.getByRole('button', { name: /Function Grapher/ }));
    const input = screen.getByPlaceholderText('x^2');
    expect(input).toHaveValue('x');
    expect(screen.queryByTestId('fallback-chart')).not.toBeInTheDocument();
    await user.clear(input);
    await user.type(input, '1/x');
    expect(screen.queryByTestId('fallback-chart')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Plot' }));
    const points = screen.getByTestId('fallback-chart').querySelector('polyline')!.getAttribute('points')!.split(' ');
    expect(points).toHaveLength(40);
    await user.clear(input);
    await user.type(input, 'foo{Enter}');
    expect(screen.queryByTestId('fallback-chart')).not.toBeInTheDocument();
  });
});
