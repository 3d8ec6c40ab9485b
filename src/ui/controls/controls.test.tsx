/*
 * Renders the controls inside a test app and checks what reaches the user: colours, texts, roles,
 * accessibility labels and callbacks. Cases look elements up by test id, text or role, and compare
 * flattened styles with the theme's own values, so a changed palette does not break most of them.
 * The app and the router mock are shared by the whole module and set anew before each case. A case
 * that needs another theme or language replaces the app before it renders.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { StyleSheet } from 'react-native';

import { makeTestApp, renderInKit, type TestApp } from '../../testing/kit.testutil';
import { darkTheme, lightTheme } from '../theme';
import { Amount, BigAmount } from './Amount';
import { AmountInput } from './AmountInput';
import { AppText } from './AppText';
import { Button } from './Button';
import { Chip, ChipRow, Wrap } from './Chip';
import { Empty } from './Empty';
import { ErrorText } from './ErrorText';
import { Field } from './Field';
import { IconButton } from './IconButton';
import { Input } from './Input';
import { stackSegments } from './looks';
import { Screen } from './Screen';
import { Segmented } from './Segmented';
import { Snackbar } from './Snackbar';
import { StackBar } from './StackBar';
import { SwitchRow } from './SwitchRow';

/**
 * Replaced rather than changed: a case assigns a new app for another language or theme, and the
 * next beforeEach puts the default back.
 */
let mockApp: TestApp = makeTestApp();
/**
 * Reads mockApp when it is called, not when it is defined, so an app assigned inside a case counts
 * from the next render on.
 */
const render = (ui: ReactElement) => renderInKit(ui, mockApp);

// Jest moves these mock calls above the imports, so that the controls load the mocked modules. The
// factories call require themselves because the imported names are not ready when they run.
jest.mock('expo-router', () => require('../../testing/nativeModules.testutil').routerModule({ canGoBack: false }));
/**
 * The same router object that goBack calls, typed as mocks so that cases can set the answer of
 * canGoBack and look at the calls of back and replace.
 */
const mockRouter = jest.requireMock('expo-router').router as Record<'canGoBack' | 'back' | 'replace', jest.Mock>;
jest.mock('react-native-safe-area-context', () => require('../../testing/nativeModules.testutil').safeAreaModule(24));

/**
 * Controls pass arrays of styles; flattening merges them with the later entry winning, which gives
 * the values that are drawn. It throws when no element, or more than one, has the id.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** Texts in drawing order. */
function texts(): string[] {
  // Children may be one string or an array of pieces, so both are brought to an array and joined
  // to one string per element. Elements with empty text do not match the pattern, and with no
  // match at all the query throws.
  return screen.getAllByText(/.+/).map((node) => [node.props.children].flat().join(''));
}

beforeEach(() => {
  mockApp = makeTestApp();
  // Forgets the recorded calls but keeps return values that were set, which is why the answer of
  // canGoBack is set again on the next line.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(false);
});

describe('AppText', () => {
  it('is text-coloured, muted on request, and takes an explicit colour first', async () => {
    await render(
      <>
        <AppText testID="plain">a</AppText>
        <AppText testID="muted" muted>
          b
        </AppText>
        <AppText testID="both" muted color="#123456" variant="display">
          c
        </AppText>
      </>,
    );
    expect(styleOf('plain')).toMatchObject({ color: darkTheme.text, fontSize: 15 });
    expect(styleOf('muted').color).toBe(darkTheme.textMuted);
    // The explicit colour wins although muted is set too; size, weight and letter spacing come
    // from the variant and are not touched by either.
    expect(styleOf('both')).toMatchObject({ color: '#123456', fontSize: 44, fontWeight: '300', letterSpacing: -1 });
  });
});

describe('Button', () => {
  it('ignores presses while loading, keeps full opacity and shows a spinner instead of its icon', async () => {
    const onPress = jest.fn();
    await render(<Button testID="b" label="Save" icon="add" loading onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    // A loading button refuses presses like a disabled one, yet must not look disabled: full
    // opacity here, against 0.4 in the next case.
    expect(styleOf('b').opacity).toBe(1);
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
    // Both flags are needed: disabled tells a screen reader that a press does nothing, busy tells
    // it why.
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  it('is drawn at 0.4 and not pressable when disabled', async () => {
    const onPress = jest.fn();
    await render(<Button testID="b" label="Save" disabled onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf('b').opacity).toBe(0.4);
  });

  // Each row holds the kind, its background, its label colour and its border width. Only the
  // danger kind has an edge, which sets it apart from ghost, as both are transparent.
  it.each([
    ['primary', darkTheme.accent, darkTheme.onAccent, 0],
    ['secondary', darkTheme.surfaceAlt, darkTheme.text, 0],
    ['ghost', 'transparent', darkTheme.text, 0],
    ['danger', 'transparent', darkTheme.expense, 1],
  ] as const)('%s: background %s, label %s, edge %i', async (kind, background, label, edge) => {
    const onPress = jest.fn();
    await render(<Button testID="b" label="Go" kind={kind} onPress={onPress} />);
    expect(styleOf('b')).toMatchObject({ backgroundColor: background, borderWidth: edge, minHeight: 52, opacity: 1 });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(label);
    // Pressed in each kind, so that a kind which looks right but has lost its handler fails as
    // well.
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('IconButton', () => {
  // The first button has no label, so the glyph name is the fallback that keeps it from being
  // nameless; the second shows that a given label replaces that name.
  it('is announced by its glyph name without a label, else by the label', async () => {
    await render(
      <>
        <IconButton icon="settings-outline" onPress={() => undefined} />
        <IconButton icon="chevron-back" label="Back" onPress={() => undefined} />
      </>,
    );
    expect(screen.getByLabelText('settings-outline')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});

describe('Segmented', () => {
  // Declared const so that the values stay the literals income and expense, which is what lets
  // colors be keyed by them.
  const options = [
    { value: 'income', label: 'Income' },
    { value: 'expense', label: 'Expense' },
  ] as const;

  // Each row holds a fill and the label colour expected on it. The first two fills take the
  // theme's colour for text on the accent, the last two take white, so the label follows the fill
  // and not the theme alone.
  it.each([
    ['#3DD68C', darkTheme.onAccent],
    ['#FF5A4E', darkTheme.onAccent],
    ['#C0332A', '#fff'],
    ['#4152E0', '#fff'],
  ])(
    'fills a selected option with its own colour %s and labels it in the colour that reads, %s',
    async (color, label) => {
      await render(
        <Segmented testID="s" options={options} value="income" onChange={() => undefined} colors={{ income: color }} />,
      );
      expect(styleOf('s-income').backgroundColor).toBe(color);
      expect(StyleSheet.flatten(screen.getByText('Income').props.style).color).toBe(label);
      // The option that is not selected keeps the muted label whatever colour its neighbour has.
      expect(StyleSheet.flatten(screen.getByText('Expense').props.style).color).toBe(darkTheme.textMuted);
    },
  );

  it('fills a selected option without colour with the accent, label on accent, and reports every press', async () => {
    const onChange = jest.fn();
    await render(<Segmented testID="s" options={options} value="expense" onChange={onChange} />);
    expect(styleOf('s-expense').backgroundColor).toBe(darkTheme.accent);
    expect(StyleSheet.flatten(screen.getByText('Expense').props.style).color).toBe(darkTheme.onAccent);
    expect(screen.getByTestId('s-expense').props.accessibilityState).toEqual({ selected: true });
    // The option pressed first is already selected, and its press is reported too. The value prop
    // stays at expense throughout, since the mock does not feed the change back.
    await fireEvent.press(screen.getByTestId('s-expense'));
    await fireEvent.press(screen.getByTestId('s-income'));
    expect(onChange.mock.calls).toEqual([['expense'], ['income']]);
  });

  it('is announced by the words given for a sign', async () => {
    // A lone plus or minus sign says little when read out, so each option brings words of its own.
    // The second label is the true minus sign, U+2212, not a hyphen.
    const signs = [
      { value: 'pos', label: '+', accessibilityLabel: 'Positive balance' },
      { value: 'neg', label: '\u2212', accessibilityLabel: 'Negative balance' },
    ];
    await render(<Segmented options={signs} value="pos" onChange={() => undefined} />);
    // Looking up by role, name and state together shows that the words and the selected flag
    // belong to the same tab.
    expect(screen.getByRole('tab', { name: 'Negative balance', selected: false })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Positive balance', selected: true })).toBeTruthy();
  });
});

describe('Chip', () => {
  it('tints a selected chip with its colour and edges it with the colour', async () => {
    await render(<Chip testID="c" label="Food" selected color="#3DD68C" />);
    // The fill is the chip's colour with two more hex digits for its opacity: 26 is 38 of 255,
    // about 0.15. The edge keeps the colour in full.
    expect(styleOf('c')).toMatchObject({ backgroundColor: '#3DD68C26', borderColor: '#3DD68C' });
    expect(StyleSheet.flatten(screen.getByText('Food').props.style).color).toBe(darkTheme.text);
  });

  it('draws an unselected chip on the surface with a muted label, in either look', async () => {
    // Must come before the render, which takes the theme from this app. The expected values are
    // the light theme's, so a colour fixed to the dark one would fail.
    mockApp = makeTestApp({ theme: lightTheme });
    // A colour is given here as well, but without selected it shows neither in the fill nor in the
    // edge.
    await render(<Chip testID="c" label="Food" color="#3DD68C" />);
    expect(styleOf('c')).toMatchObject({ backgroundColor: lightTheme.surface, borderColor: lightTheme.border });
    expect(StyleSheet.flatten(screen.getByText('Food').props.style).color).toBe(lightTheme.textMuted);
  });
});

describe('Empty', () => {
  it('shows a button only with both an action and a handler', async () => {
    const onAction = jest.fn();
    // An action without a handler would give a button that does nothing, so none is drawn; the
    // rerender adds only the handler and the button appears.
    const { rerender } = await render(<Empty icon="wallet-outline" text="Nothing" action="Create" />);
    expect(screen.queryByText('Create')).toBeNull();
    await rerender(<Empty icon="wallet-outline" text="Nothing" action="Create" onAction={onAction} />);
    await fireEvent.press(screen.getByText('Create'));
    expect(onAction).toHaveBeenCalled();
  });
});

describe('ErrorText', () => {
  it.each([[''], [undefined], [null]])('with %p draws nothing', async (message) => {
    const { toJSON } = await render(<ErrorText message={message} />);
    // Null means that not even an empty element is left, so a form's layout does not shift for a
    // message that is not there.
    expect(toJSON()).toBeNull();
  });

  it('shows a message in the expense colour', async () => {
    await render(<ErrorText testID="e" message="Amount required" />);
    expect(styleOf('e').color).toBe(darkTheme.expense);
  });
});

describe('StackBar', () => {
  it('with parts 3, 0 and -2 draws one segment filling the track', async () => {
    await render(
      <StackBar
        parts={[
          { value: 3, color: '#111111' },
          { value: 0, color: '#222222' },
          { value: -2, color: '#333333' },
        ]}
      />,
    );
    const segments = screen.getAllByTestId('stack-segment');
    // Parts of 0 or less are dropped before the total is taken: the total is 3, and the one part
    // left has the share 3 / 3 = 1.
    expect(segments).toHaveLength(1);
    expect(StyleSheet.flatten(segments[0].props.style)).toMatchObject({ flexGrow: 1, backgroundColor: '#111111' });
  });

  it('splits the track by the shares of the positive parts, in order', () => {
    // Only 3 and 1 count, so the total is 4 and the shares are 0.75 and 0.25. Had -5 been added
    // in, the total would be -1 and the shares would make no sense.
    expect(
      stackSegments([
        { value: 3, color: '#111111' },
        { value: -5, color: '#222222' },
        { value: 1, color: '#333333' },
      ]),
    ).toEqual([
      { color: '#111111', share: 0.75 },
      { color: '#333333', share: 0.25 },
    ]);
  });

  it('with all parts 0 draws the empty track', async () => {
    // The total is 0 here, so there is no share to work out and the track stays without segments.
    // Its radius equals the height given, which rounds the ends fully.
    await render(<StackBar testID="bar" height={12} parts={[{ value: 0, color: '#111111' }]} />);
    expect(screen.queryAllByTestId('stack-segment')).toHaveLength(0);
    expect(styleOf('bar')).toMatchObject({ height: 12, borderRadius: 12, backgroundColor: darkTheme.surfaceAlt });
  });
});

describe('Amount and BigAmount', () => {
  it('writes -250 Ar with the muted symbol first in English and last in French', async () => {
    await render(<BigAmount value={-250} />);
    // Symbol and number are separate text elements, which lets the symbol be muted on its own; the
    // list therefore shows their order as well as their words.
    expect(texts()).toEqual(['Ar', '-250']);
    expect(StyleSheet.flatten(screen.getByText('Ar').props.style).color).toBe(darkTheme.textMuted);

    // The language is read at render, so a new app and a second render are needed; texts() then
    // reads the latest render only, and the English pair is not in the list.
    mockApp = makeTestApp({ lang: 'fr' });
    await render(<BigAmount value={-250} />);
    expect(texts()).toEqual(['-250', 'Ar']);
  });

  it('formats through the money writer, with a plus only when signed', async () => {
    await render(
      <>
        <Amount value={1250} currency="EUR" signed />
        <Amount value={0} signed />
        <Amount value={-500} />
      </>,
    );
    // Euro amounts are given in hundredths, so 1250 is 12.50, while the default currency is
    // written as it stands. Zero gets no plus even when signed, and a minus shows without being
    // asked for. The space is a no-break one, U+00A0, which keeps symbol and number on one line.
    expect(texts()).toEqual(['+€12.50', 'Ar\u00A00', '-Ar\u00A0500']);
  });
});

describe('AmountInput', () => {
  // Collects each text the input passes to its owner, in order, so that cases can check what was
  // handed on apart from what is shown.
  const handedOn: string[] = [];
  // Plays the owner of the value: it stores what it is given and passes it back. Without that
  // round trip the field would stay at its first value and later keystrokes would start from the
  // wrong text.
  function Form({ start = '' }: { start?: string }) {
    const [value, setValue] = useState(start);
    const change = (text: string) => {
      handedOn.push(text);
      setValue(text);
    };
    return <AmountInput testID="amount" currency="MGA" value={value} onChangeText={change} />;
  }
  const field = () => screen.getByTestId('amount');
  // Emptied in place, because the array is a constant shared by the cases of this block.
  beforeEach(() => handedOn.splice(0));

  // Each key entry is the whole text of the field after a keystroke, separators included: '1,5000'
  // is '1,500' with a 0 typed at its end, and it becomes '15,000'. French groups with the narrow
  // no-break space U+202F. The last two columns are the text shown and the text handed on.
  it.each<['en' | 'fr', string[], string, string]>([
    ['en', ['1', '15', '150', '1,5000'], '15,000', '15000'],
    ['fr', ['2', '25', '250', '2\u202F5000', '25\u202F0000'], '250\u202F000', '250000'],
  ])(
    'groups the digits as they are typed in %s and hands them on without separators',
    async (lang, keys, shown, kept) => {
      mockApp = makeTestApp({ lang });
      await render(<Form />);
      for (const typed of keys) await fireEvent.changeText(field(), typed);
      expect(field()).toHaveProp('value', shown);
      expect(handedOn.at(-1)).toBe(kept);
      // Checked for each step, not just the last. In JavaScript \s matches U+202F as well, so one
      // pattern covers both languages.
      expect(handedOn.every((text) => !/[\s,]/.test(text))).toBe(true);
    },
  );

  it('keeps the caret before the same digits when a digit typed inside regroups the text', async () => {
    await render(<Form start="15000" />);
    // "1|5,000": a 2 typed after the 1.
    await fireEvent.changeText(field(), '12,5,000');
    expect(field()).toHaveProp('value', '125,000');
    // Offset 2 lies behind the digits 12, where the typing left the caret; without a set selection
    // the regrouped text could move it elsewhere.
    expect(field()).toHaveProp('selection', { start: 2, end: 2 });
    // The field is its own again once the caret moves.
    await fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 7, end: 7 } } });
    expect(field().props.selection).toBeUndefined();
  });

  it('deletes the digit before a group separator deleted alone', async () => {
    await render(<Form start="150000" />);
    // The field shows '150,000' and loses only its comma, so the digits are unchanged. Regrouping
    // alone would bring the comma back and the key would seem dead; instead the 0 before it goes,
    // leaving 15000.
    await fireEvent.changeText(field(), '150000');
    expect(field()).toHaveProp('value', '15,000');
    expect(handedOn).toEqual(['15000']);
  });

  it('groups a suggested amount shown as placeholder', async () => {
    await render(
      <AmountInput testID="amount" currency="MGA" value="" onChangeText={() => undefined} placeholder="98500" />,
    );
    // The placeholder comes in as plain digits and is grouped like a typed value, so a suggestion
    // looks the same as the amount it stands for.
    expect(field()).toHaveProp('placeholder', '98,500');
    expect(field()).toHaveProp('keyboardType', 'number-pad');
  });
});

describe('Field', () => {
  it('upper-cases its label, accented letters included, and shows the hint', async () => {
    await render(
      <Field label="Catégorie" hint="Choose one">
        <AppText>content</AppText>
      </Field>,
    );
    // One list checks three things: the accented capital, the hint being drawn, and the order of
    // label, content and hint.
    expect(texts()).toEqual(['CATÉGORIE', 'content', 'Choose one']);
  });
});

describe('SwitchRow', () => {
  it('reports the new flag and colours the track', async () => {
    const onChange = jest.fn();
    await render(<SwitchRow testID="sw" label="Reminders" value={false} onChange={onChange} />);
    const toggle = screen.getByTestId('sw');
    // The rendered switch may carry the thumb's colour under either name, so the first one that is
    // present is compared.
    expect(toggle.props.thumbTintColor ?? toggle.props.thumbColor).toBe('#fff');
    await fireEvent(toggle, 'valueChange', true);
    // The new flag comes from the event and not from inverting the value prop, which is still
    // false at this point.
    expect(onChange).toHaveBeenCalledWith(true);
  });
});

describe('Screen', () => {
  it('goes home from a back button when there is no previous screen', async () => {
    await render(<Screen title="Rates" back />);
    await fireEvent.press(screen.getByLabelText('Back'));
    // The default answer of canGoBack is false, as for a screen opened from a link; calling back
    // there would lead nowhere, so home replaces the screen.
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('goes back when it can', async () => {
    // Holds for a single call, which is the one goBack makes when the button is pressed; later
    // calls get the default false again.
    mockRouter.canGoBack.mockReturnValueOnce(true);
    await render(<Screen title="Rates" back />);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('has no header without title and back', async () => {
    await render(
      <Screen testID="screen">
        <AppText>body</AppText>
      </Screen>,
    );
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(styleOf('screen').backgroundColor).toBe(darkTheme.bg);
  });
});

describe('Snackbar', () => {
  // Switched on before the render, because the bar starts its timer in an effect and has to get
  // the fake setTimeout for advanceTimersByTime to reach it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its message with the action, hides on the action or when its time is up', async () => {
    const onHide = jest.fn();
    const onAction = jest.fn();
    const view = await render(
      <Snackbar
        testID="bar"
        message="Backup restored."
        actionLabel="Undo restore"
        onAction={onAction}
        onHide={onHide}
        duration={5000}
      />,
    );
    expect(screen.getByText('Backup restored.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Undo restore' }));
    // The press calls both handlers once. The bar stays all the same: hiding is up to the owner,
    // and this onHide is a mock that leaves the message in place.
    expect([onAction.mock.calls.length, onHide.mock.calls.length]).toEqual([1, 1]);

    jest.advanceTimersByTime(5000);
    // The second call comes from the timer, which still runs after the press because message,
    // duration and onHide have not changed.
    expect(onHide).toHaveBeenCalledTimes(2);
    await view.rerender(<Snackbar testID="bar" message={null} onHide={onHide} />);
    expect(screen.queryByTestId('bar')).toBeNull();
  });
});

describe('what a screen reader is told', () => {
  it("names a field's input, choices and segments by the field's label, not the placeholder", async () => {
    await render(
      <>
        <Field label="Amount">
          <Input testID="in" placeholder="0" />
        </Field>
        <Field label="Account">
          <Wrap testID="wrap">
            <Chip label="Cash" selected />
          </Wrap>
        </Field>
        <Field label="Period">
          <ChipRow testID="row">
            <Chip label="This month" selected={false} />
          </ChipRow>
        </Field>
        <Field label="Theme">
          <Segmented
            testID="seg"
            options={[{ value: 'dark', label: 'Dark' }]}
            value="dark"
            onChange={() => undefined}
          />
        </Field>
        <Input testID="alone" placeholder="Search" accessibilityLabel="Search" />
      </>,
    );
    // The field draws its label as AMOUNT but hands it on as written, and the name read out is the
    // latter.
    expect(screen.getByTestId('in').props.accessibilityLabel).toBe('Amount');
    expect(screen.getByTestId('wrap').props).toMatchObject({ role: 'radiogroup', accessibilityLabel: 'Account' });
    expect(screen.getByTestId('row').props).toMatchObject({ role: 'radiogroup', accessibilityLabel: 'Period' });
    expect(screen.getByTestId('seg').props.accessibilityLabel).toBe('Theme');
    // Outside a field there is no label to inherit, so the input's own one is what is read.
    expect(screen.getByTestId('alone').props.accessibilityLabel).toBe('Search');
  });

  // Leaving selected undefined differs from false: with a flag the chip is one choice of a group,
  // a radio, and without one it is a plain button with no state to report.
  it.each([
    [true, 'radio', { selected: true, checked: true }],
    [false, 'radio', { selected: false, checked: false }],
    [undefined, 'button', {}],
  ] as const)('a chip selected %p is a %s with state %p, named by its label alone', async (selected, role, state) => {
    // The icon is given on purpose: its glyph name must not slip into the name that is read out.
    await render(<Chip testID="c" label="Food" icon="restaurant" selected={selected} />);
    const chip = screen.getByTestId('c');
    expect(chip.props.role).toBe(role);
    expect(chip.props.accessibilityLabel).toBe('Food');
    expect(
      Object.fromEntries(Object.entries(chip.props.accessibilityState ?? {}).filter(([, v]) => v !== undefined)),
    ).toEqual(state);
  });

  it('gives a chip that says "…" the words it is given', async () => {
    // A label made of dots alone cannot be read out sensibly, so the given words take its place,
    // while the chip above falls back to its label.
    await render(<Chip testID="c" label="…" accessibilityLabel="Choose a date" selected={false} />);
    expect(screen.getByTestId('c').props.accessibilityLabel).toBe('Choose a date');
  });

  it('reads an error out as an alert', async () => {
    await render(<ErrorText testID="e" message="Amount required" />);
    expect(screen.getByTestId('e').props).toMatchObject({ role: 'alert', accessibilityLiveRegion: 'assertive' });
  });

  it("makes a screen's title its first-level heading, and the screen the main landmark", async () => {
    await render(<Screen testID="screen" title="Rates" back />);
    expect(screen.getByTestId('screen').props.role).toBe('main');
    // The level is checked apart from the role, as section titles are headings too, one level
    // below.
    expect(screen.getByRole('heading', { name: 'Rates' }).props['aria-level']).toBe(1);
  });
});
