/*
 * Drives the bar through clicks and rerenders and reads its state back from `aria-checked`. The
 * parent is only a mock that records calls and never feeds the new value back, so a change on
 * screen after a click comes from the bar's own copy.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SwitcherBar } from './switcher_bar';

describe('SwitcherBar', () => {
  it('shows a tap at once, then reports it', () => {
    const onChange = vi.fn();
    render(<SwitcherBar value={false} title="震动" subtitle="专注结束时" onChange={onChange} />);
    const control = screen.getByRole('switch', { name: '震动' });
    expect(control).toHaveAccessibleDescription('专注结束时');
    fireEvent.click(control);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
    expect(control).toHaveAttribute('aria-checked', 'true');
    // The `value` prop is still false here, so reporting false again shows that the toggle starts
    // from the copy, now true.
    fireEvent.click(control);
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(control).toHaveAttribute('aria-checked', 'false');
  });

  it('follows a new input value, and keeps its copy while the input stays', () => {
    const onChange = vi.fn();
    const { rerender } = render(<SwitcherBar value={false} title="震动" onChange={onChange} />);
    const control = screen.getByRole('switch', { name: '震动' });
    rerender(<SwitcherBar value={true} title="震动" onChange={onChange} />);
    expect(control).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(control);
    // The input is true before and after this rerender, so the copy that the click set to false is
    // kept.
    rerender(<SwitcherBar value={true} title="震动" onChange={onChange} />);
    expect(control).toHaveAttribute('aria-checked', 'false');
  });
});
