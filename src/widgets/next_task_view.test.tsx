/*
 * Checks on fake timers that NextTaskView, with no frames given, holds its children back until a
 * zero-delay timer fires.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NextTaskView } from './next_task_view';

describe('NextTaskView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('builds its children in the task after its mount', () => {
    render(
      <NextTaskView>
        <p>later</p>
      </NextTaskView>,
    );
    expect(screen.queryByText('later')).toBeNull();
    // Advancing by 0 still runs timers that are already due.
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByText('later')).toBeInTheDocument();
  });

  it('builds nothing once unmounted first', () => {
    const built = vi.fn(() => null);
    // Creating the element does not call Child, so the spy counts actual renders only.
    function Child() {
      built();
      return null;
    }
    const view = render(
      <NextTaskView>
        <Child />
      </NextTaskView>,
    );
    // Unmounting clears the pending timer.
    view.unmount();
    act(() => vi.advanceTimersByTime(0));
    expect(built).not.toHaveBeenCalled();
  });
});
