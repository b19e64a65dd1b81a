/*
 * Checks that the switch is controlled: a click reports the opposite value exactly once, while
 * aria-checked stays as it was, because nothing here renders the switch again with a new value.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CustomSwitcher } from './custom_switcher';

describe('CustomSwitcher', () => {
  it.each([[false], [true]])('from %s asks for the other value and keeps showing its input', (value) => {
    const onToggle = vi.fn();
    render(<CustomSwitcher value={value} onToggle={onToggle} label="提醒" />);
    const control = screen.getByRole('switch', { name: '提醒' });
    expect(control).toHaveAttribute('aria-checked', String(value));
    fireEvent.click(control);
    expect(onToggle).toHaveBeenCalledExactlyOnceWith(!value);
    expect(control).toHaveAttribute('aria-checked', String(value));
  });
});
