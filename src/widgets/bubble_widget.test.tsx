/*
 * Checks which picture and bottom space a style and line count give, then that the rendered bubble
 * measures its text to choose the same way.
 */
import { render, screen } from '@testing-library/react';
import { BubbleStyle } from './bubble_style';
import { BubbleWidget, bubbleBottomSpace, bubblePicture } from './bubble_widget';

vi.mock('../common/assets', () => ({ asset: (path: string) => path, addAssets: () => {} }));

describe('bubble layout', () => {
  // The picture's number comes from the style's pictures field, not from its name: style3 has '1',
  // so one line gives 1_small, and its index 2 gives a space of 8.
  it.each([
    [BubbleStyle.style3, 1, 'assets/images/bubble/1_small.png', 8],
    [BubbleStyle.style1, 4, 'assets/images/bubble/4_large.png', 14],
    [BubbleStyle.style2, 2, 'assets/images/bubble/3_medium.png', 12],
    [BubbleStyle.style4, 3, 'assets/images/bubble/2_large.png', 8],
    [BubbleStyle.style7, 1, 'assets/images/bubble/7_small.png', 14],
  ])('%s with %i lines uses %s and %i under the text', (style, lineCount, picture, space) => {
    expect(bubblePicture(style, lineCount)).toBe(picture);
    expect(bubbleBottomSpace(style)).toBe(space);
  });
});

describe('BubbleWidget', () => {
  it('draws nothing for an empty text', () => {
    const { container } = render(<BubbleWidget text="" bubbleStyle={BubbleStyle.style1} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('picks the picture by the lines the text takes', () => {
    const { container, rerender } = render(<BubbleWidget text="你好" bubbleStyle={BubbleStyle.style3} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/bubble/1_small.png');
    // At font size 12 about 16 full-width characters fit in the 202 of text width, so 70 need more
    // than two lines and get the large picture.
    rerender(<BubbleWidget text={'汪'.repeat(70)} bubbleStyle={BubbleStyle.style1} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/bubble/4_large.png');
  });

  it('shows the text as text in the style colour', () => {
    render(<BubbleWidget text="<b>汪</b>" bubbleStyle={BubbleStyle.style7} />);
    // The tags are found as literal characters because React renders a string as text, not as
    // markup.
    expect(screen.getByText('<b>汪</b>')).toHaveStyle({ color: 'rgba(255, 255, 255, 1)' });
  });
});
