/*
 * Pins which values of show draw the dot: false and 0 render nothing, while an undefined one takes
 * the default of true.
 */
import { render } from '@testing-library/react';
import { RedPoint } from './red_point';

describe('RedPoint', () => {
  it.each([[false], [0]])('is hidden for %o', (show) => {
    const { container } = render(<RedPoint show={show} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([[undefined], [true], [3]])('shows for %o', (show) => {
    const { container } = render(<RedPoint show={show} />);
    expect(container.firstElementChild).not.toBeNull();
  });
});
