/*
 * Checks the shared building blocks in two ways: divCustomStyle and position are called directly
 * and their results compared, while the components are rendered and then found by role, name or
 * text. The screen is state shared through ScreenAdapter.use, so a test of scaled sizes installs
 * its fake screen before it computes or renders anything. Expected values are written out as final
 * CSS, so a change in scaling, side order or colour parsing shows up here as a different string.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { FakeScreen } from '@/platform/screen/fake-screen';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import { BottomBtn, BottomBtnType } from './bottom-btn';
import { CommLine } from './comm-line';
import { CommLoginBtnWidget } from './comm-login-btn-widget';
import { CommText } from './comm-text';
import { DivCustom, divCustomStyle } from './div-custom';
import { EmptyWidget } from './empty-widget';
import { ImageCustom } from './image-custom';
import { EdgeInsets, position } from './layout-values';
import { TextCustom } from './text-custom';

// A phone twice as wide as the design: every design unit is two pixels.
const doubled = () => ScreenAdapter.use(new FakeScreen({ width: 750, height: 1334 }));

// Both tables feed one number, short lists and full lists through the same conversion. A single
// number covers four sides, while a list fills from the first place on and leaves the rest at 0,
// so 10 and [10] give different results.
describe('DivCustom lists', () => {
  it.each([
    [10, '20px 20px 20px 20px'],
    [[10], '20px 0px 0px 0px'],
    [[10, 20], '20px 40px 0px 0px'],
    [[1, 2, 3, 4], '2px 4px 6px 8px'],
    [EdgeInsets.only({ left: 7 }), '0px 0px 0px 7px'],
    [undefined, '0px 0px 0px 0px'],
  ])('margin %j is %s', (margin, css) => {
    // The scale must be in place before the style is computed. The list [10, 20] then becomes 20px
    // top and 40px right, but the EdgeInsets row keeps its 7px, because ready insets are not
    // scaled.
    doubled();
    expect(divCustomStyle({ margin }).margin).toBe(css);
    expect(divCustomStyle({ padding: margin }).padding).toBe(css);
  });

  // Corners run clockwise from the top left, so [0, 0, 8, 0] rounds the bottom right corner by
  // 16px.
  it.each([
    [8, '16px 16px 16px 16px'],
    [[8, 8, 0, 0], '16px 16px 0px 0px'],
    [[0, 0, 8, 0], '0px 0px 16px 0px'],
  ])('radius %j is %s, top-left first', (radius, css) => {
    doubled();
    expect(divCustomStyle({ radius }).borderRadius).toBe(css);
  });

  // The list order is top, right, bottom, left, which makes the third entry the bottom side; its
  // width 1 is doubled to 2px.
  it('draws only the border sides that have a width, in the default colour unless given', () => {
    doubled();
    const bottomOnly = divCustomStyle({ border: [0, 0, 1, 0] });
    expect([bottomOnly.borderTop, bottomOnly.borderRight, bottomOnly.borderLeft]).toEqual([
      'none',
      'none',
      'none',
    ]);
    expect(bottomOnly.borderBottom).toBe('2px solid rgba(222, 222, 222, 0.902)');
    // Colour strings put alpha first: FF is opaque, then ED, 72 and 2E give 237, 114 and 46.
    expect(divCustomStyle({ border: 1, borderColor: '#FFED722E' }).borderLeft).toBe(
      '2px solid rgb(237, 114, 46)',
    );
    // A width of 0 writes an explicit "none", whereas leaving the border out sets no border
    // property. The two cases must stay distinct.
    expect(divCustomStyle({ border: 0 }).borderTop).toBe('none');
    expect(divCustomStyle({}).borderTop).toBeUndefined();
  });

  it('sizes on the grid, colours alpha first, the default gradient left to right', () => {
    doubled();
    const style = divCustomStyle({
      width: 100,
      height: 8,
      color: '#80000000',
      gradient: DivCustom.gradientDefault,
    });
    // Sizes come back as plain numbers, not px strings. The leading 80 in the colour is the alpha:
    // 128 / 255 rounds to 0.502.
    expect([style.width, style.height, style.backgroundColor]).toEqual([200, 16, 'rgba(0, 0, 0, 0.502)']);
    expect(style.backgroundImage).toBe('linear-gradient(to right, rgb(251, 202, 86), rgb(255, 178, 56))');
  });

  // One word is enough to switch both axes from stretching to placing: with only alignX given, the
  // vertical axis centres. An unknown word such as "middle" centres too, and only when both words
  // are absent does the child stretch over the box.
  it.each([
    [{ alignX: 'right' }, ['end', 'center']],
    [{ alignY: 'top' }, ['center', 'start']],
    [{ alignX: 'middle' }, ['center', 'center']],
    // The words belong to no axis: "top" as alignX acts like "left".
    [{ alignX: 'top', alignY: 'bottom' }, ['start', 'end']],
    [{}, ['stretch', 'stretch']],
  ])('alignment %j places the child at %j', (words, [x, y]) => {
    const style = divCustomStyle(words);
    expect([style.justifyItems, style.alignItems]).toEqual([x, y]);
  });

  // Passing position straight to map works because it takes one parameter and ignores the index.
  // The unknown word and undefined both end at 0, the middle.
  it('reads the alignment words', () => {
    expect(['top', 'left', 'center', 'bottom', 'right', 'x', undefined].map(position)).toEqual([
      -1, -1, 0, 1, 1, 0, 0,
    ]);
  });

  // Both boxes are rendered together, so a count of one button proves that the box without onTap
  // has no button role. The other is found by its aria-label, which replaces its text as the
  // accessible name.
  it('is a button only when it has a tap of its own', async () => {
    const onTap = vi.fn();
    render(
      <>
        <DivCustom>静态</DivCustom>
        <DivCustom onTap={onTap} aria-label="打开">
          可点
        </DivCustom>
      </>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '打开' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TextCustom', () => {
  // A plain truthiness check in the component would turn 0 into a blank, which the first row
  // guards against. Empty lists and objects must show nothing rather than brackets.
  it.each([
    [0, '0'],
    [12.5, '12.5'],
    ['', ''],
    [undefined, ''],
    [[], ''],
    [{}, ''],
  ])('shows %j as "%s"', (text, shown) => {
    // The span is looked up by tag because several rows expect empty text, which leaves nothing to
    // search for.
    const { container } = render(<TextCustom text={text} />);
    expect(container.querySelector('span')?.textContent).toBe(shown);
  });

  it('scales its font size and reads its colour and background alpha first', () => {
    doubled();
    render(<TextCustom text="奖分" fontSize={16} color="#ffffffff" background="#FFED722E" />);
    const text = screen.getByText('奖分');
    // Font size and text colour sit on the span itself, and 16 units become 32px. The line height
    // stays a bare factor, so it is not scaled a second time.
    expect(text).toHaveStyle({ fontSize: '32px', color: 'rgb(255, 255, 255)', lineHeight: '1.3' });
    // The background belongs to the surrounding box, hence the step up to the parent.
    expect(text.parentElement).toHaveStyle({ backgroundColor: 'rgb(237, 114, 46)' });
  });
});

describe('ImageCustom', () => {
  // Only the bare storage key gets the image host put in front. Full addresses must come through
  // unchanged, including the one that starts with two slashes and has no scheme.
  it.each([
    ['user/a.png', 'https://img.zelvo.cn/user/a.png'],
    ['https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['//cdn.example.cn/http-images/a.png', '//cdn.example.cn/http-images/a.png'],
  ])('loads %s from %s, without a thumbnail suffix', (url, address) => {
    render(<ImageCustom url={url} alt="图" />);
    expect(screen.getByRole('img', { name: '图' })).toHaveAttribute('src', address);
  });

  // The first picture has both sources and must take the packaged one. The second has neither, so
  // a total of one img shows that its box stays empty instead of holding an img without a source.
  it('prefers the packaged picture and shows nothing without either', () => {
    const { container } = render(
      <>
        <ImageCustom name={AssetsImages.iconEmpty} url="user/a.png" alt="包内" />
        <ImageCustom />
      </>,
    );
    expect(screen.getByRole('img', { name: '包内' })).toHaveAttribute('src', AssetsImages.iconEmpty);
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });
});

describe('text, line and empty view', () => {
  // The last two properties match what lineLimitStyle gives for a single line with an ellipsis.
  it('CommText is one black 17-point line by default', () => {
    render(<CommText text="部门名称" />);
    expect(screen.getByText('部门名称')).toHaveStyle({
      color: 'rgb(0, 0, 0)',
      fontSize: '17px',
      fontWeight: '400',
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    });
  });

  // An indent of 0 has to count as given; a fallback that treats 0 as missing would put the 20px
  // back.
  it('CommLine is a separator indented by 20 unless given', () => {
    render(
      <>
        <CommLine />
        <CommLine indent={0} />
      </>,
    );
    // Roles are returned in document order, so the first separator is the one without an indent.
    const [first, second] = screen.getAllByRole('separator');
    expect(first).toHaveStyle({ marginLeft: '20px' });
    expect(second).toHaveStyle({ marginLeft: '0px' });
  });

  it('EmptyWidget says 暂无数据 unless given a text', () => {
    render(<EmptyWidget />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});

describe('bottom buttons', () => {
  it('the theme bar grows by the bottom inset only with safeArea', async () => {
    // The bottom inset of 34 is already in pixels and is added unscaled: 138 + 34 = 172 for the
    // height and 11 + 34 = 45 for the padding.
    ScreenAdapter.use(new FakeScreen({ width: 750, height: 1334, paddingBottom: 34 }));
    const onTap = vi.fn();
    const { rerender } = render(<BottomBtn title="保存" safeArea onTap={onTap} />);
    // A function rather than a stored element, so that the bar is looked up again after the
    // rerender.
    const bar = () => screen.getByRole('button', { name: '保存' }).parentElement;
    expect(bar()).toHaveStyle({ height: `${138 + 34}px`, paddingBottom: '45px' });
    rerender(<BottomBtn title="保存" onTap={onTap} />);
    expect(bar()).toHaveStyle({ height: '138px', paddingBottom: '11px' });
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Both bars stand side by side, which shows that a titleColor given to one does not affect the
  // default of the other.
  it('the white bar shows its title in the theme colour unless given', () => {
    render(
      <>
        <BottomBtn type={BottomBtnType.white} title="删除" onTap={() => {}} />
        <BottomBtn type={BottomBtnType.white} title="退出" titleColor="#FFDD2222" onTap={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: '删除' })).toHaveStyle({ color: 'rgb(237, 114, 46)' });
    expect(screen.getByRole('button', { name: '退出' })).toHaveStyle({ color: 'rgb(221, 34, 34)' });
  });

  it('the sign-in button runs its action', async () => {
    const onPressed = vi.fn();
    render(<CommLoginBtnWidget title="登录" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
