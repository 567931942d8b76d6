/*
 * Renders small components through Preact and checks the field behaviour the screens rely on: a
 * controlled field returns to its drawn value after a refused input, an accepted input keeps its
 * value and caret, and autoFocus acts once per mounted element. The components exist only to
 * create those cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { settle } from './settle.test-helper';

/**
 * Upper-cases the input and cuts it to four characters, so a fifth character leaves the state
 * unchanged. onValue reports what the handler made of each input.
 */
function CodeField({ onValue }: { onValue?: (value: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <input
      aria-label="code"
      value={code}
      onChange={(e) => {
        const next = e.target.value.toUpperCase().slice(0, 4);
        setCode(next);
        onValue?.(next);
      }}
    />
  );
}

/**
 * Open mounts the field after the page is up; Mark changes its text from outside, which forces a
 * render while the same field stays mounted.
 */
function Dialog() {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button" onClick={() => setText((t) => `${t}!`)}>
        Mark
      </button>
      {open ? <input aria-label="name" autoFocus value={text} onChange={(e) => setText(e.target.value)} /> : null}
    </div>
  );
}

function Plain() {
  const [text, setText] = useState('abcd');
  return (
    <div>
      <input aria-label="plain" value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

/**
 * Its state has no setter and its handler does nothing, so the box is drawn unchecked for good.
 */
function Toggle() {
  const [on] = useState(false);
  return <input type="checkbox" aria-label="toggle" checked={on} onChange={() => undefined} />;
}

describe('controlled fields', () => {
  it('show their value again after an input the handler refused', () => {
    render(<CodeField />);
    const field = screen.getByLabelText('code');
    fireEvent.input(field, { target: { value: 'abcd' } });
    expect(field).toHaveValue('ABCD');
    // 'ABCDE' is cut to 'ABCD', which the state already holds. No render follows, so the field
    // would go on showing five characters if nothing put the value back.
    fireEvent.input(field, { target: { value: 'ABCDE' } });
    expect(field).toHaveValue('ABCD');
  });

  it('keep an accepted input as the handler made it', async () => {
    const seen: string[] = [];
    render(<CodeField onValue={(v) => seen.push(v)} />);
    const field = screen.getByLabelText('code');
    fireEvent.input(field, { target: { value: 'ab' } });
    // Lets queued work finish first, since a late put-back could still overwrite the accepted
    // value.
    await settle();
    expect(field).toHaveValue('AB');
    expect(seen).toEqual(['AB']);
  });

  // Holds the private fields of Preact's vnodes that the code reads (a component's dirty flag and
  // the parent link): read under a wrong name, the field would be put back to the value drawn
  // before the accepted input, and the caret would jump to the end.
  it('keep the caret where an accepted input left it', () => {
    render(<Plain />);
    const field = screen.getByLabelText('plain') as HTMLInputElement;
    // Imitates typing X after 'ab': the value and caret are set before the event, and position 3
    // is just behind the X.
    field.value = 'abXcd';
    field.setSelectionRange(3, 3);
    fireEvent.input(field);
    expect(field).toHaveValue('abXcd');
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
  });

  it('a checkbox whose handler changes nothing stays as drawn', () => {
    render(<Toggle />);
    const box = screen.getByLabelText('toggle');
    // The click flips the box in the document before the handler runs, so it has to be set back
    // without a render.
    fireEvent.click(box);
    expect(box).not.toBeChecked();
  });
});

describe('autoFocus', () => {
  it('focuses a field mounted after the page has loaded, once', () => {
    render(<Dialog />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    const field = screen.getByLabelText('name');
    expect(field).toHaveFocus();
    act(() => {
      (document.activeElement as HTMLElement).blur();
    });
    // The '!' proves that the field was rendered again; focus must stay away, because the element
    // was mounted before.
    fireEvent.click(screen.getByRole('button', { name: 'Mark' }));
    expect(field).toHaveValue('!');
    expect(field).not.toHaveFocus();
  });
});
