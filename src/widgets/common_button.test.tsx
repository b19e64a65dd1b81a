/*
 * Checks the sizes, colours and taps of the button family through inline styles and picture
 * sources. The painted buttons are split into box, shade and face, and the picture buttons are
 * judged by their image and width. Expected lengths carry the --fit factor, since the components
 * write them as calc expressions rather than plain pixels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { asset, missingAsset } from '../common/assets';
import { CommonButton, RectangleButton, SmallRectangleButton } from './common_button';

/**
 * Generated CSS module names keep the local name between underscores, so these match by part of
 * the class; renaming box, shade or face in the stylesheet breaks them.
 */
const box = (button: HTMLElement) => button.querySelector<HTMLElement>('[class*="_box_"]')!;
const shade = (button: HTMLElement) => button.querySelector<HTMLElement>('[class*="_shade_"]')!;
const face = (button: HTMLElement) => button.querySelector<HTMLElement>('[class*="_face_"]')!;

describe('CommonButton', () => {
  it('paints a face the edge height shorter than the box, holding the label', () => {
    const onTap = vi.fn();
    render(
      <CommonButton width={134} height={54} radius={20} edgeHeight={6} color={0xffabc04e} onTap={onTap}>
        去好评
      </CommonButton>,
    );
    const button = screen.getByRole('button', { name: '去好评' });
    expect(box(button).style.width).toBe('calc(134px * var(--fit, 1))');
    expect(box(button).style.height).toBe('calc(54px * var(--fit, 1))');
    // 54 - 6 = 48: the edge height is taken out of the given height, not added below it.
    expect(face(button).style.height).toBe('calc(48px * var(--fit, 1))');
    expect(face(button)).toHaveTextContent('去好评');
    // The colour is an ARGB number: 0xffabc04e is opaque, with ab = 171, c0 = 192 and 4e = 78.
    expect(face(button).style.background).toBe('rgb(171, 192, 78)');
    // The band below the face: the face colour darkened by the default shade.
    expect(box(button).style.background).toBe('rgb(171, 192, 78)');
    expect(shade(button).style.background).toBe('rgba(0, 0, 0, 0.11)');
    act(() => button.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('gives RectangleButton the accent colour, corners 20 and a 6-high edge when no colour is given', () => {
    render(
      <RectangleButton width={193} height={54}>
        我知道了
      </RectangleButton>,
    );
    const button = screen.getByRole('button', { name: '我知道了' });
    expect(face(button).style.background).toBe('rgb(255, 113, 59)');
    expect(face(button).style.borderRadius).toBe('calc(20px * var(--fit, 1))');
    // Only the height of 54 is passed; the 48 shows that the default edge of 6 was subtracted.
    expect(face(button).style.height).toBe('calc(48px * var(--fit, 1))');
  });

  it('draws SmallRectangleButton from its picture at the given width', () => {
    render(<SmallRectangleButton width={94}>免费领取</SmallRectangleButton>);
    const button = screen.getByRole('button', { name: '免费领取' });
    // Without this line the src check could pass on the placeholder, as both sides would resolve
    // to it alike.
    expect(asset('assets/images/icons/small_button.png')).not.toBe(missingAsset);
    expect(button.querySelector('img')).toHaveAttribute('src', asset('assets/images/icons/small_button.png'));
    expect((button.firstElementChild!.firstElementChild as HTMLElement).style.width).toBe(
      'calc(94px * var(--fit, 1))',
    );
  });
});

describe('picture and round buttons', () => {
  // Each row gives the export's name, its picture file and the width it takes when none is passed.
  it.each([
    ['MediumRectangleButton', 'orange_button', 100],
    ['UnSelectRectangleButton', 'unselect_button', 148],
  ] as const)('%s draws its picture at the users’ width and taps through', async (name, picture, width) => {
    const { MediumRectangleButton, UnSelectRectangleButton } = await import('./common_button');
    const Button = name === 'MediumRectangleButton' ? MediumRectangleButton : UnSelectRectangleButton;
    const onTap = vi.fn();
    const { container, getByRole } = render(<Button onTap={onTap}>领取</Button>);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      asset(`assets/images/icons/${picture}.png`),
    );
    // Rules out the placeholder, which would satisfy the comparison above on both sides.
    expect(asset(`assets/images/icons/${picture}.png`)).not.toBe(missingAsset);
    expect((container.querySelector('img')?.parentElement as HTMLElement).style.width).toContain(
      `${width}px`,
    );
    fireEvent.click(getByRole('button', { name: '领取' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('CircleButton is a square of twice the radius, named by its label', async () => {
    const { CircleButton } = await import('./common_button');
    const { getByRole } = render(
      <CircleButton radius={22} label="音乐" onTap={() => {}}>
        <img alt="" />
      </CircleButton>,
    );
    // The child image has an empty alt, so the button can only be found by its label.
    const disc = getByRole('button', { name: '音乐' }).querySelector<HTMLElement>('[class*="_circle_"]')!;
    // Twice the radius: 2 × 22 = 44 for both sides.
    expect(disc.style.width).toContain('44px');
    expect(disc.style.height).toContain('44px');
  });
});
