/*
 * Checks the dialog frame's ways of closing: taps go through the rendered DOM, while back presses
 * go through sovraRequestBackClose, which reaches the mounted components that registered through
 * useSovraBackClose. A press counts as taken only when a mounted overlay supplied a function.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { sovraRequestBackClose } from '../../mobile/bridge-access';
import { FormField, PlannerModal } from './PlannerModal';
import { useSovraBackClose } from './useSovraBackClose';

/**
 * Registers for back presses without drawing anything; onClose is unknown so that a test can pass
 * a value that is not a function.
 */
function Overlay({ onClose }: { onClose: unknown }) {
  useSovraBackClose(onClose);
  return null;
}

describe('PlannerModal', () => {
  it('closes on the backdrop and the cross, not on taps inside the card', () => {
    const onClose = vi.fn();
    render(
      <PlannerModal title="Edit" onClose={onClose}>
        <FormField label="Title">
          <input />
        </FormField>
      </PlannerModal>,
    );
    // The backdrop is a sibling of the card, not its parent, so a click bubbling up from the card
    // does not reach the backdrop's handler.
    fireEvent.click(screen.getByRole('dialog'));
    fireEvent.click(screen.getByText('Title'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('back requests', () => {
  it('one press closes every open overlay and reports the press as taken', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <PlannerModal title="A" onClose={a} />
        <Overlay onClose={b} />
      </>,
    );
    expect(sovraRequestBackClose()).toBe(true);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('an overlay without a function ignores the press; after unmount nothing listens', () => {
    const { unmount } = render(<Overlay onClose="nope" />);
    expect(sovraRequestBackClose()).toBe(false);
    unmount();
    const c = vi.fn();
    const second = render(<Overlay onClose={c} />);
    second.unmount();
    expect(sovraRequestBackClose()).toBe(false);
    expect(c).not.toHaveBeenCalled();
  });
});
