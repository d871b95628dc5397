/*
 * Renders the kit's shared components inside its providers and checks what a user or screen reader
 * gets: texts, roles, states, presses and flattened styles. Styles are compared with palette
 * entries and with sizes at a text factor of 1. The last group covers text direction, partly by
 * calling `webParagraph` directly and partly by making the platform report web during a render,
 * which has to be undone before later tests run.
 */
import React from 'react';
import { I18nManager, Platform, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { barFill, CompletionMeter } from './CompletionMeter';
import { EmptyCard } from './EmptyCard';
import { NorixButton } from './NorixButton';
import { NorixCard } from './NorixCard';
import { NorixIconButton } from './NorixIcon';
import { palette } from './palette';
import { ScreenHeading } from './ScreenHeading';
import { Text, webParagraph } from './Text';
import { KitProviders, flatStyle, setFontScale } from './testHarness';

// Sizes, line heights and letter spacing are multiplied by the text factor, so the literal sizes
// expected below need it to be 1.
beforeAll(() => setFontScale(1));

const inKit = (ui: React.ReactElement) => render(<KitProviders>{ui}</KitProviders>);

describe('CompletionMeter', () => {
  // The fill is held between 0 and 1 while the text keeps the number as given: 140 fills the bar
  // completely yet still reads "140%", and -5 leaves it empty but reads "-5%".
  test.each([
    [75, 0.75, '75%'],
    [140, 1, '140%'],
    [-5, 0, '-5%'],
    [0, 0, '0%'],
  ])('at %p%% the bar is %p full and the row says %p', (percent, fill, said) => {
    expect(barFill(percent)).toBe(fill);
    inKit(<CompletionMeter title="اكتمال الملف" percent={percent} />);
    expect(screen.getByText(said)).toBeOnTheScreen();
    const bar = screen.getByRole('progressbar', { name: 'اكتمال الملف' });
    // The spoken value follows the clamped fill, not the raw percent: 140 gives a fill of 1 and so
    // 100, which stays within the announced range of 0 to 100.
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: fill * 100 });
  });
});

describe('NorixButton', () => {
  test('runs its action and names itself by its label', () => {
    const action = jest.fn();
    inKit(<NorixButton label="إرسال" action={action} icon="send" />);
    const button = screen.getByRole('button', { name: 'إرسال' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('busy ignores presses and shows only the spinner', () => {
    const action = jest.fn();
    inKit(<NorixButton label="حفظ" action={action} busy />);
    const button = screen.getByRole('button', { name: 'حفظ' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The press is fired although the button reports itself disabled, which shows that the action
    // is blocked and not merely announced as unavailable.
    fireEvent.press(button);
    expect(action).not.toHaveBeenCalled();
    // The label is gone from the screen while busy, yet the query by role above still finds the
    // button under that name, so a screen reader keeps it.
    expect(screen.queryByText('حفظ')).toBeNull();
    const spinner = screen.getByTestId('norix-spinner');
    expect(flatStyle(spinner)).toMatchObject({ width: 21, height: 21 });
    // The spinner's outer box carries the size and the test ID; its first child is the turning
    // ring, which holds the border. The expected 21, 2.5 and white equal the spinner's own
    // defaults.
    const ring = flatStyle(spinner.children[0] as unknown as { props: { style?: unknown } });
    expect(ring).toMatchObject({ borderWidth: 2.5, borderColor: palette.white });
  });

  test('without an action it is disabled', () => {
    inKit(<NorixButton label="متابعة" />);
    const button = screen.getByRole('button', { name: 'متابعة' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('متابعة')).toBeTruthy();
  });

  test.each([
    [false, palette.primary, palette.white],
    [true, 'transparent', palette.primary],
  ])('outlined=%p: background %p, label %p', (outlined, background, text) => {
    inKit(<NorixButton label="زر" action={() => {}} outlined={outlined} />);
    expect(flatStyle(screen.getByRole('button', { name: 'زر' })).backgroundColor).toBe(background);
    // Both sides are upper-cased so that the same colour written in another letter case still
    // matches.
    expect(String(flatStyle(screen.getByText('زر')).color).toUpperCase()).toBe(text.toUpperCase());
  });
});

describe('ScreenHeading', () => {
  test('an empty subtitle shows the title alone', () => {
    inKit(<ScreenHeading title="الإجازات" subtitle="" />);
    const title = screen.getByText('الإجازات');
    // The heading asks for size 25, and 25 times the factor of 1 is 25.
    expect(flatStyle(title)).toMatchObject({ fontSize: 25, color: palette.ink });
    // The title's column holds nothing else: no subtitle and no gap.
    expect((title.parent?.parent?.children ?? []).length).toBe(1);
  });

  test('shows the subtitle and the trailing button', () => {
    const onAdd = jest.fn();
    inKit(
      <ScreenHeading
        title="الطلبات"
        subtitle="طلباتك الإدارية"
        trailing={<NorixIconButton icon="plus" label="طلب جديد" onPress={onAdd} />}
      />,
    );
    // The size of 13 goes through the text factor, but the top margin does not: `Text` scales font
    // size, line height and letter spacing and passes other style values on unchanged.
    expect(flatStyle(screen.getByText('طلباتك الإدارية'))).toMatchObject({ fontSize: 13, color: palette.muted, marginTop: 5 });
    fireEvent.press(screen.getByRole('button', { name: 'طلب جديد' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});

describe('cards', () => {
  test('NorixCard: white by default with the line border and a 12 gap below', () => {
    inKit(
      <NorixCard testID="card">
        <View />
      </NorixCard>,
    );
    expect(flatStyle(screen.getByTestId('card'))).toMatchObject({
      backgroundColor: palette.white,
      borderColor: palette.line,
      borderWidth: 1,
      borderRadius: 18,
      marginBottom: 12,
      padding: 16,
    });
  });

  test('NorixCard takes a colour and an inset', () => {
    inKit(<NorixCard testID="card" color={palette.tealTint} inset={{ horizontal: 22, vertical: 32 }} />);
    // One horizontal value has to reach both the start and end sides, and one vertical value both
    // top and bottom. The match is partial, so style keys not listed here are not checked.
    expect(flatStyle(screen.getByTestId('card'))).toMatchObject({
      backgroundColor: palette.tealTint,
      paddingStart: 22,
      paddingEnd: 22,
      paddingTop: 32,
      paddingBottom: 32,
    });
  });

  // Content may arrive as nested children or through the `child` prop; both routes must put it on
  // screen.
  test.each<[string, (content: React.ReactElement) => React.ReactElement]>([
    ['children', (content) => <NorixCard>{content}</NorixCard>],
    ['the child field', (content) => <NorixCard child={content} />],
  ])('NorixCard shows content handed in as %s', (_how, card) => {
    inKit(card(<Text>محتوى البطاقة</Text>));
    expect(screen.getByText('محتوى البطاقة')).toBeTruthy();
  });

  test('EmptyCard shows its title and message', () => {
    inKit(<EmptyCard title="لا توجد طلبات" message="ستظهر طلباتك هنا." />);
    expect(flatStyle(screen.getByText('لا توجد طلبات'))).toMatchObject({ fontSize: 17, color: palette.ink });
    // `Text` multiplies a numeric line height by the factor as well, so 21 is the design value
    // seen at factor 1.
    expect(flatStyle(screen.getByText('ستظهر طلباتك هنا.'))).toMatchObject({ color: palette.muted, lineHeight: 21 });
  });
});

describe('Text direction', () => {
  // Android aligns a paragraph by the layout's direction whatever its script and treats "left" as
  // the start side; the web build must draw the same.
  test.each<[string, string, React.ComponentProps<typeof Text>['style']]>([
    ['no alignment', 'start', undefined],
    ['"auto"', 'start', { textAlign: 'auto' }],
    ['"left"', 'start', { textAlign: 'left' }],
    ['"right"', 'end', { textAlign: 'right' }],
    ['"center"', 'center', { textAlign: 'center' }],
    ['"justify"', 'justify', { textAlign: 'justify' }],
  ])('on the web, %s gives text-align %s in a box of the layout direction', (_case, align, style) => {
    // The colour goes in beside the alignment to show that unrelated style values survive.
    // Spreading the undefined style of the first case adds nothing, which leaves the alignment
    // unset.
    const { dir, style: out } = webParagraph({ ...(style as object), color: palette.muted }, true);
    expect(dir).toBe('rtl');
    expect(out).toMatchObject({ textAlign: align, unicodeBidi: 'plaintext', color: palette.muted });
  });

  test('a left-to-right layout gets a left-to-right box', () => {
    expect(webParagraph({}, false).dir).toBe('ltr');
  });

  test('on the web only the outer paragraph takes the direction; a nested run stays part of it', () => {
    const os = Platform.OS;
    // `Text` reads the platform while rendering, so a getter that answers "web" for the length of
    // the render is enough to take the web path.
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' });
    const constants = I18nManager.getConstants();
    // The other constants are kept and just the direction is replaced. `Text` asks for them at
    // render time, so the mock has to be in place before the tree is drawn.
    const rtl = jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, isRTL: true });
    try {
      inKit(
        <Text>
          {'التاريخ '}
          <Text weight="700">2026-12-29</Text>
        </Text>,
      );
    } finally {
      // Restored in `finally`, so a render that throws cannot leave later tests running as web in
      // a right-to-left layout. The checks below still see the web result because it is already in
      // the rendered props.
      rtl.mockRestore();
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    }
    const inner = screen.getByText('2026-12-29');
    const outer = screen.getByText(/^التاريخ/);
    expect(outer.props.dir).toBe('rtl');
    expect(flatStyle(outer)).toMatchObject({ textAlign: 'start', unicodeBidi: 'plaintext' });
    // The outer text marks its content through a context, and a nested one that sees the mark
    // skips `webParagraph`. With its own direction and alignment it would act as a separate
    // paragraph instead of a run of its parent.
    expect(inner.props.dir).toBeUndefined();
    expect((flatStyle(inner) as { unicodeBidi?: string }).unicodeBidi).toBeUndefined();
  });

  test('on Android the kit adds no alignment and no direction: the platform aligns by the layout', () => {
    // The text has no strong letter, the kind that needs help on the web. Here the platform is
    // left as the tests set it, so `Text` skips the web step and both values stay unset.
    inKit(<Text>07:54</Text>);
    const text = screen.getByText('07:54');
    expect(text.props.dir).toBeUndefined();
    expect(flatStyle(text).textAlign).toBeUndefined();
  });
});
