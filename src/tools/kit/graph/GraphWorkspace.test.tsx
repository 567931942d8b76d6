/*
 * Drives the function grapher through real clicks, typing and blurs inside the kit's test harness,
 * then checks what a user would see: the rows, the status cards, the value table, the range fields
 * and the canvas strokes. Each test opens its own grapher with openGrapher and, where it needs
 * curves, fills it with addRows. State is read back from the DOM, so a typed value is followed
 * through commit and repair to the text shown in the cards and fields. Tests that look at painting
 * install the recording canvas before the grapher opens and wait for a frame before reading the
 * log.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installRecordingCanvas, makeTestKit, renderHeld } from '../kit.test-helper';

/**
 * By default the library collapses runs of whitespace in the DOM text but not in the string
 * searched for. The range text has two spaces between its x and y parts, so it would not be found
 * without this option.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * Queries again on every call, because adding, deleting or moving a row changes what an index
 * refers to. An element held from before such a step may no longer be the row at that position.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.qvk-graph-row')];
const rowInput = (i: number) => rows()[i].querySelector('input') as HTMLInputElement;
const rowButton = (i: number, label: string) => rows()[i].querySelector(`[aria-label="${label}"]`) as HTMLButtonElement;
/**
 * Finds a status card by the exact text of its label and returns the raw text of its value, double
 * spaces included. An absent label throws here instead of giving an empty value.
 */
const card = (label: string) =>
  [...document.querySelectorAll('.qvk-graph-status-card')].find((c) => c.querySelector('.qvk-graph-status-label')!.textContent === label)!
    .querySelector('.qvk-graph-status-value')!.textContent;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

async function openGrapher(lang = 'en') {
  const user = userEvent.setup();
  await renderHeld(makeTestKit(), lang);
  // The pattern accepts the button's name in either language, so the same helper serves the
  // Chinese test.
  await user.click(screen.getByRole('button', { name: /Function Grapher|函數圖形/ }));
  return user;
}

/**
 * Expects a freshly opened grapher with its single empty row: text 0 goes into that row, and a new
 * row is added only from the second text on. An empty string leaves its row blank. The button is
 * found by its English name. The row added last ends up selected, which later tests rely on.
 */
async function addRows(user: ReturnType<typeof userEvent.setup>, texts: string[]) {
  for (const [i, text] of texts.entries()) {
    if (i > 0) await user.click(screen.getByRole('button', { name: '+ Add row' }));
    if (text) await user.type(rowInput(i), text);
  }
}

describe('grapher rows', () => {
  it('starts with one empty selected row, 0 / 1 visible plots and the hint', async () => {
    await openGrapher();
    expect(rows()).toHaveLength(1);
    expect(rowInput(0)).toHaveAttribute('placeholder', 'y = x^2');
    expect(rows()[0]).toHaveClass('is-selected');
    expect(card('Visible plots')).toBe('0 / 1');
    expect(card('Viewport range')).toBe('x [-10, 10]  y [-10, 10]');
    expect(screen.getByText('Start plotting by entering an expression')).toBeInTheDocument();
  });

  it('adds a second row with its placeholder and colour', async () => {
    const user = await openGrapher();
    await addRows(user, ['x^2', '']);
    expect(rowInput(1)).toHaveAttribute('placeholder', 'sin(x)');
    expect((rows()[1].querySelector('.qvk-graph-color-chip') as HTMLElement).style.background).toBe('rgb(192, 138, 62)');
    expect(card('Visible plots')).toBe('1 / 2');
    expect(rows()[0].querySelector('.qvk-graph-row-meta')!.textContent).toContain('x^2');
  });

  // Selection does not stay on the second row, although that row survives the deletion.
  it('deleting the third of three rows with the second selected selects the first', async () => {
    const user = await openGrapher();
    await addRows(user, ['x', '2x', '3x']);
    await user.click(rowInput(1));
    expect(rows()[1]).toHaveClass('is-selected');
    await user.click(rowButton(2, 'Delete'));
    expect(rows()).toHaveLength(2);
    expect(rows()[0]).toHaveClass('is-selected');
    expect(card('Selected expression')).toBe('x');
  });

  it('deleting the only row gives a new empty row with the first colour', async () => {
    const user = await openGrapher();
    await user.type(rowInput(0), 'x');
    const oldId = rows()[0].dataset.rowId;
    await user.click(rowButton(0, 'Delete'));
    expect(rows()).toHaveLength(1);
    // A different id shows that the row was replaced by a new one, not merely emptied.
    expect(rows()[0].dataset.rowId).not.toBe(oldId);
    expect(rowInput(0)).toHaveValue('');
    expect((rows()[0].querySelector('.qvk-graph-color-chip') as HTMLElement).style.background).toBe('rgb(74, 124, 116)');
    expect(rows()[0]).toHaveClass('is-selected');
  });

  it('moves rows and selects the moved one; the ends stay put', async () => {
    const user = await openGrapher();
    await addRows(user, ['x', '2x']);
    // Moving the top row up leaves the order alone but still selects that row; the second row was
    // selected after addRows.
    await user.click(rowButton(0, 'Move up'));
    expect(rows().map((r) => r.querySelector('input')!.value)).toEqual(['x', '2x']);
    expect(rows()[0]).toHaveClass('is-selected');
    await user.click(rowButton(0, 'Move down'));
    expect(rows().map((r) => r.querySelector('input')!.value)).toEqual(['2x', 'x']);
    expect(rows()[1]).toHaveClass('is-selected');
  });

  it('shows the compile message under a failing row and toggles visibility', async () => {
    const user = await openGrapher();
    await addRows(user, ['sinx']);
    expect(screen.getByText('Unknown symbol: sinx')).toBeInTheDocument();
    expect(screen.getByText('Waiting for a valid expression')).toBeInTheDocument();
    await user.clear(rowInput(0));
    await user.type(rowInput(0), 'sin(x)');
    await user.click(rowButton(0, 'Hide'));
    expect(rows()[0]).toHaveClass('is-disabled');
    expect(card('Visible plots')).toBe('0 / 1');
  });

  it('keeps the delete button of a row in the page at phone widths', () => {
    // The style sheet is checked as text, from the first phone media query to the end of the file.
    // Each pattern stays within one rule block, so it fails only if a rule whose selector mentions
    // the button also sets display to none.
    const css = readFileSync(join(import.meta.dirname, '../tools-screens.css'), 'utf8');
    const phone = css.slice(css.indexOf('@media (max-width: 720px)'));
    expect(phone).not.toMatch(/icon-btn[^{]*\{[^}]*display:\s*none/);
    expect(phone).not.toMatch(/delete[^{]*\{[^}]*display:\s*none/);
  });
});

describe('grapher value table', () => {
  it('reads undefined for 1/x at 0', async () => {
    const user = await openGrapher();
    await addRows(user, ['1/x']);
    await user.click(screen.getByRole('button', { name: 'Table' }));
    // The head row is left out, and each line's text is its x and y joined without a separator.
    // With x running from -5 in steps of 1, index 5 is x = 0 and index 8 is x = 3, so
    // "30.333333333333" reads as 3 and 0.333333333333.
    const lines = [...document.querySelectorAll('.qvk-graph-table-row:not(.qvk-graph-table-row--head)')].map((r) => r.textContent);
    expect(lines).toHaveLength(9);
    expect(lines[0]).toBe('-5-0.2');
    expect(lines[5]).toBe('0undefined');
    expect(lines[8]).toBe('30.333333333333');
  });

  it.each([
    ['rows', '3', '9'],
    ['rows', '20', '15'],
    ['step', '', '1'],
  ])('repairs the %s field: %s shows %s once the field is left', async (label, typed, shown) => {
    const user = await openGrapher();
    await user.click(screen.getByRole('button', { name: 'Table' }));
    await user.clear(field(label));
    // The empty case types nothing, so the field is left blank when focus moves on.
    if (typed) await user.type(field(label), typed);
    await user.tab();
    expect(field(label)).toHaveValue(shown);
  });

  it('lets a count of 12 be typed digit by digit', async () => {
    const user = await openGrapher();
    await user.type(rowInput(0), 'x');
    await user.click(screen.getByRole('button', { name: 'Table' }));
    // The triple click selects the old count, so typing replaces it. If the passing value "1" were
    // repaired at once, the "2" would be appended to the repaired text instead of making 12.
    await user.tripleClick(field('rows'));
    await user.keyboard('12');
    expect(field('rows')).toHaveValue('12');
    expect(document.querySelectorAll('.qvk-graph-table-row:not(.qvk-graph-table-row--head)')).toHaveLength(12);
  });
});

describe('grapher view controls', () => {
  it('typing x min 20 while x max is 10 returns x to -10 to 10 once the field is left', async () => {
    const user = await openGrapher();
    // Zooming first moves x to -8.4 to 8.4, so a return to -10 to 10 can be told from a view that
    // never changed.
    await user.click(screen.getByRole('button', { name: 'Zoom in' }));
    await user.clear(field('x min'));
    await user.type(field('x min'), '20');
    expect(card('Viewport range')).toMatch(/^x \[-8.4, 8.4\]/);
    await user.tab();
    expect(card('Viewport range')).toMatch(/^x \[-10, 10\]/);
    expect(field('x min')).toHaveValue('-10');
  });

  // Had "1" been applied, x would have run from 5 to 1, and the repair of a reversed range would
  // have thrown away the 5.
  it('typing x max 15 after x min 5 keeps x min: nothing is applied on the way through "1"', async () => {
    const user = await openGrapher();
    await user.clear(field('x min'));
    await user.type(field('x min'), '5');
    await user.tab();
    expect(card('Viewport range')).toBe('x [5, 10]  y [-10, 10]');
    await user.clear(field('x max'));
    await user.type(field('x max'), '15');
    await user.tab();
    expect(card('Viewport range')).toBe('x [5, 15]  y [-10, 10]');
    expect(field('x min')).toHaveValue('5');
  });

  it('applies a typed bound on Enter and then shows the stored view in the field', async () => {
    const user = await openGrapher();
    await user.clear(field('y min'));
    await user.type(field('y min'), '2');
    // Clearing y max takes the focus from y min, which commits the 2 before the next bound is
    // typed.
    await user.clear(field('y max'));
    await user.type(field('y max'), '1{Enter}');
    // 2 to 1 is reversed: the repair returns y to -10 to 10, and the focused field says so.
    expect(card('Viewport range')).toBe('x [-10, 10]  y [-10, 10]');
    expect(field('y max')).toHaveFocus();
    expect(field('y max')).toHaveValue('10');
    await user.clear(field('y max'));
    await user.type(field('y max'), '30{Enter}');
    expect(card('Viewport range')).toBe('x [-10, 10]  y [-10, 30]');
  });

  // Texts such as "-0." and "1e0" would be lost if the field were rewritten from the parsed number
  // on each key. The view therefore stays untouched until the field is left.
  it.each([
    ['-3', -3, '-3'],
    ['-0.5', -0.5, '-0.5'],
    ['1e0', 1, '1e0'],
    ['-0.', 0, '-0.'],
  ])('keeps the typed text %s while editing and commits %s on leaving', async (typed, committed, shown) => {
    const user = await openGrapher();
    await user.clear(field('x min'));
    await user.type(field('x min'), typed);
    expect(field('x min')).toHaveValue(shown);
    expect(card('Viewport range')).toBe('x [-10, 10]  y [-10, 10]');
    await user.tab();
    expect(card('Viewport range')).toBe(`x [${committed}, 10]  y [-10, 10]`);
  });

  it.each([['-'], ['.'], ['1e']])('keeps the unfinished text %s without committing it', async (typed) => {
    const user = await openGrapher();
    await user.clear(field('y max'));
    await user.type(field('y max'), typed);
    expect(field('y max')).toHaveValue(typed);
    await user.tab();
    expect(field('y max')).toHaveValue('10');
    expect(card('Viewport range')).toBe('x [-10, 10]  y [-10, 10]');
  });

  it('shows zoomed bounds in the fields to what the 760 by 560 view tells apart', async () => {
    const user = await openGrapher();
    for (let i = 0; i < 2; i += 1) await user.click(screen.getByRole('button', { name: 'Zoom in' }));
    // Two zooms by 0.84 take 10 to 7.056. Over 760 pixels a span of 14.112 is about 0.019 per
    // pixel, so two decimals are enough and the fields show 7.06.
    expect(['x min', 'x max', 'y min', 'y max'].map((label) => field(label).value)).toEqual(['-7.06', '7.06', '-7.06', '7.06']);
    // Focusing and leaving a field without typing keeps the exact view.
    await user.click(field('x min'));
    // Committing the rounded text of an untouched field would move the bound from -7.056 to -7.06.
    await user.tab();
    expect(card('Viewport range')).toBe('x [-7.056, 7.056]  y [-7.056, 7.056]');
  });

  // Near 1e16 neighbouring doubles are 2 apart, so these two bounds have no number between them.
  // Adding a smaller tick step would give the same value again, and a loop waiting to pass the
  // upper bound might not end. The range is repaired to the default, and the count of drawn texts
  // shows that labels stay bounded.
  it('stays responsive with a y span smaller than the spacing of doubles', async () => {
    const log = installRecordingCanvas();
    const user = await openGrapher();
    await user.type(rowInput(0), 'x');
    // The whole number arrives in one change event, and the blur commits it. The upper bound goes
    // first so that the range is never reversed on the way.
    fireEvent.change(field('y max'), { target: { value: '10000000000000000' } });
    fireEvent.blur(field('y max'));
    fireEvent.change(field('y min'), { target: { value: '9999999999999998' } });
    fireEvent.blur(field('y min'));
    await act(() => new Promise((ok) => setTimeout(ok, 40)));
    expect(card('Viewport range')).toBe('x [-10, 10]  y [-10, 10]');
    expect(log.texts.length).toBeLessThan(100);
  });

  it('Fit ignores disabled rows; with none valid it returns to the default view', async () => {
    const user = await openGrapher();
    await addRows(user, ['100', 'x^2']);
    await user.click(rowButton(0, 'Hide'));
    await user.click(screen.getByRole('button', { name: 'Fit' }));
    // Over x from -10 to 10, x^2 runs from 0 to 100, and Fit leaves 12 free on either side.
    expect(card('Viewport range')).toBe('x [-10, 10]  y [-12, 112]');
    await user.click(rowButton(1, 'Hide'));
    await user.click(screen.getByRole('button', { name: 'Fit' }));
    expect(card('Viewport range')).toBe('x [-10, 10]  y [-10, 10]');
  });

  it('zooms about the centre and Reset keeps the selection', async () => {
    const user = await openGrapher();
    await addRows(user, ['x', '2x']);
    await user.click(screen.getByRole('button', { name: 'Zoom in' }));
    expect(card('Viewport range')).toBe('x [-8.4, 8.4]  y [-8.4, 8.4]');
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(card('Viewport range')).toBe('x [-10, 10]  y [-10, 10]');
    expect(rows()[1]).toHaveClass('is-selected');
  });

  it('draws the selected curve wide and the others thin, in one paint per frame', async () => {
    const log = installRecordingCanvas();
    const user = await openGrapher();
    await addRows(user, ['x', '2x']);
    await act(() => new Promise((ok) => setTimeout(ok, 40)));
    const before = log.frames;
    // The last two strokes are the curves in row order: x is thin, and 2x, selected because it was
    // added last, is wide.
    const widths = log.strokes.slice(-2).map((s) => s.width);
    expect(widths).toEqual([1.8, 2.4]);
    // Several view changes before a frame give one paint.
    for (let i = 0; i < 4; i += 1) await act(async () => void (await user.click(screen.getByRole('button', { name: 'Zoom in' }))));
    await act(() => new Promise((ok) => setTimeout(ok, 40)));
    // An upper bound, since a frame may or may not fall between two clicks.
    expect(log.frames - before).toBeLessThanOrEqual(4);
    expect(log.texts).toContain('0');
  });
});

describe('grapher texts', () => {
  it('shows the Chinese texts', async () => {
    await openGrapher('zh');
    expect(screen.getByText('函數列表')).toBeInTheDocument();
    expect(screen.getByText('移到曲線上檢視座標')).toBeInTheDocument();
    expect(screen.getByText('輸入函數開始繪圖')).toBeInTheDocument();
    expect(screen.getByText('x [-10, 10]  y [-10, 10]', exact)).toBeInTheDocument();
  });
});
