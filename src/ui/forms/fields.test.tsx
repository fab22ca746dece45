/*
 * Tests the form fields from the single widget up to a whole form: labels, errors and spinners,
 * date picking, submitting, and the focus border and cursor of the text input. The date picker and
 * the device are in-memory versions that the tests steer and press. Since these are shared by the
 * tests and time is faked, both are reset before each one. Where a result arrives through a
 * promise, an empty async `act` lets it settle before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { datePicker } from '@/platform/datePicker/memory';
import { device } from '@/platform/device/memory';

import { renderKit } from '@/test/ui';
import { Colors } from '../theme/colors';
import { validateNotEmpty } from '../validation';
import { DateInput, startingDate } from './DateInput';
import { hasValue, wrapForm, type FieldMeta, type FormApi } from './formState';
import { FormTextField } from './FormTextField';
import { TextInputField } from './TextInputField';

beforeEach(() => {
  // The cursor tests step through a 300 ms delay and one date test fixes today's date; both need
  // the fake clock.
  jest.useFakeTimers();
  datePicker.reset();
  device.reset();
});
afterEach(() => jest.useRealTimers());

describe('FormTextField', () => {
  it.each([
    [true, 'Nome *'],
    [false, 'Nome'],
  ])('required %s shows the label %p', (required, shown) => {
    renderKit(<FormTextField label="Nome" required={required} testID="f" />);
    expect(screen.getByTestId('f-label')).toHaveTextContent(shown, { exact: true });
  });

  // `required` is set on purpose: an empty label must not leave a lone asterisk behind.
  it('shows no label when it is empty', () => {
    renderKit(<FormTextField label="" required testID="f" />);
    expect(screen.queryByTestId('f-label')).toBeNull();
  });

  // Each of the first two rows lacks one of the two conditions although a message is present, so
  // the message alone must not show. The last row has no `error`, which proves that the text of
  // `submitError` is used in its place.
  it.each<[FieldMeta, boolean]>([
    [{ touched: false, invalid: true, error: 'bad' }, false],
    [{ touched: true, invalid: false, error: 'bad' }, false],
    [{ touched: true, invalid: true, error: 'bad' }, true],
    [{ touched: true, invalid: true, submitError: 'from server' }, true],
  ])('shows the error only when touched and invalid (%o)', (meta, visible) => {
    // The widget is drawn without a form here, so `meta` is handed over directly.
    renderKit(<FormTextField meta={meta} testID="f" />);
    expect(!!screen.queryByTestId('f-error')).toBe(visible);
    if (visible)
      expect(screen.getByTestId('f-error')).toHaveTextContent(meta.error ?? meta.submitError ?? '');
  });

  // No pattern is given, so the field has to take one from `type`. The same pick, 15 January 2020
  // at midnight, is written as 15/01/2020 for a date and as 00:00 for a time.
  it.each([
    ['date', '15/01/2020'],
    ['time', '00:00'],
  ])(
    'a %s field without its own pattern writes the picked value in the pattern of its mode',
    (type, written) => {
      const onChange = jest.fn();
      renderKit(<FormTextField input={{ type, value: '', onChange }} testID="f" />);
      fireEvent.press(screen.getByTestId('f-icon'));
      // Pressing the picker only chooses the date; the confirm button is what writes it to the
      // field.
      fireEvent.press(screen.getByTestId('memory-date-picker'));
      fireEvent.press(screen.getByTestId('date-picker-confirm'));
      expect(onChange).toHaveBeenCalledWith(written);
    },
  );

  // Either cause is enough on its own: `loading` comes from the caller, `validating` from the form
  // through `meta`.
  it('shows a spinner while loading or validating', () => {
    const { rerender } = renderKit(<FormTextField testID="f" />);
    expect(screen.queryByTestId('f-loading')).toBeNull();
    rerender(<FormTextField testID="f" loading />);
    expect(screen.getByTestId('f-loading')).toBeTruthy();
    rerender(<FormTextField testID="f" meta={{ validating: true }} />);
    expect(screen.getByTestId('f-loading')).toBeTruthy();
  });
});

type Values = { nome: string };

/**
 * `form.handleSubmit(onSubmit)` runs during render and returns the press handler; nothing is
 * submitted until the button is pressed.
 */
function NameForm({ form, onSubmit }: { form: FormApi<Values>; onSubmit: (v: Values) => void }) {
  return (
    <>
      <FormTextField.Field
        name="nome"
        label="Nome"
        required
        validate={validateNotEmpty}
        testID="nome"
      />
      <Pressable onPress={form.handleSubmit(onSubmit)} testID="submit">
        <Text>{form.submitting ? 'sending' : 'send'}</Text>
      </Pressable>
    </>
  );
}

describe('form state', () => {
  // One wrapped component serves all the tests below. They share no values, because the form state
  // is created inside the wrapper on each mount.
  const Form = wrapForm<Values, { onSubmit: (v: Values) => void }>(NameForm, {
    initialValues: { nome: '' },
  });

  it('shows an invalid field error only after it was left once', async () => {
    renderKit(<Form onSubmit={jest.fn()} />);
    // Typing a letter and deleting it makes the required field invalid through real changes. The
    // form validates on change, so the field is already invalid here, yet still untouched, and the
    // error must stay hidden.
    fireEvent.changeText(screen.getByTestId('nome'), 'a');
    fireEvent.changeText(screen.getByTestId('nome'), '');
    await act(async () => {});
    expect(screen.queryByTestId('nome-error')).toBeNull();
    // Leaving the field marks it touched, the second condition the error waits for.
    fireEvent(screen.getByTestId('nome'), 'blur');
    await act(async () => {});
    expect(screen.getByTestId('nome-error')).toBeTruthy();
  });

  // The field is never blurred here. The error can show after the first press only because a
  // submitted form counts as touched in the field's `meta`.
  it('a submit marks every field touched and calls the screen only when all are valid', async () => {
    const onSubmit = jest.fn();
    renderKit(<Form onSubmit={onSubmit} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('submit'));
    });
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('nome-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('nome'), 'Maria');
    await act(async () => {
      fireEvent.press(screen.getByTestId('submit'));
    });
    // Also checks that the screen's callback gets the values alone, since the wrapper passes on no
    // event.
    expect(onSubmit).toHaveBeenCalledWith({ nome: 'Maria' });
    expect(screen.queryByTestId('nome-error')).toBeNull();
  });

  it('ignores a second submit while the first one runs', async () => {
    // The empty function only gives `finish` a value at the start; the real resolver is stored
    // when `onSubmit` is first called.
    let finish: () => void = () => {};
    const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderKit(<Form onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByTestId('nome'), 'Maria');
    await act(async () => {
      fireEvent.press(screen.getByTestId('submit'));
    });
    // The first submit is still waiting on its promise, so the form's running flag is set and this
    // press returns at once.
    await act(async () => {
      fireEvent.press(screen.getByTestId('submit'));
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Finishing the first submit clears the running flag. Without that, the next press would be
    // ignored as well and the count would stay at 1.
    await act(async () => finish());
    await act(async () => {
      fireEvent.press(screen.getByTestId('submit'));
    });
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  // Zero counts as filled in although it is falsy, while blank text and an empty list do not.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['  ', false],
    ['Rua A', true],
    [0, true],
    [[], false],
  ])('hasValue(%p) is %p', (value, expected) => {
    expect(hasValue(value)).toBe(expected);
  });
});

describe('DateInput', () => {
  it('reads the text leniently in the pattern, or starts today', () => {
    // Months count from zero in `Date`, so 4 is May and 11 is December.
    const now = new Date(2024, 4, 10);
    expect(startingDate('25/12/2019', 'DD/MM/YYYY', now)).toEqual(new Date(2019, 11, 25));
    expect(startingDate('12/25/2019', 'MM/DD/YYYY', now)).toEqual(new Date(2019, 11, 25));
    // `toBe` asks for the very `now` that was passed in, not just an equal date.
    expect(startingDate('99/99/x', 'DD/MM/YYYY', now)).toBe(now);
    expect(startingDate('', 'DD/MM/YYYY', now)).toBe(now);
  });

  // `Date` accepts parts that are out of range and carries them over: 31 February 2020 would
  // become 2 March, and 25:70 would become 02:10 on the next day. Such a text must count as
  // unreadable instead.
  it.each([
    ['31/02/2020', 'DD/MM/YYYY'],
    ['99/99/9999', 'DD/MM/YYYY'],
    ['02/31/2020', 'MM/DD/YYYY'],
    ['25:70', 'HH:mm'],
  ])(
    'a text that is no real date (%s in %s) starts today, not a rolled-over date',
    (text, pattern) => {
      const now = new Date(2024, 4, 10);
      expect(startingDate(text, pattern, now)).toBe(now);
    },
  );

  it('opens the picker on today for an invalid text and writes the chosen date in the pattern', () => {
    // Fixes today, so the starting date can be compared down to the millisecond. Both dates are
    // built in local time, which keeps the check independent of the time zone.
    jest.setSystemTime(new Date(2024, 4, 10, 9, 0));
    const onChangeText = jest.fn();
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderKit(
      <DateInput
        pattern="MM/DD/YYYY"
        value="13/45"
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        testID="d"
      />,
    );
    fireEvent.press(screen.getByTestId('d-icon'));
    expect(onFocus).toHaveBeenCalled();
    // The in-memory picker prints its mode and its current value, which shows what date it was
    // opened on.
    expect(screen.getByText(`date:${new Date(2024, 4, 10, 9, 0).toISOString()}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('memory-date-picker'));
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    // The month comes first, so the field's own pattern was used for writing.
    expect(onChangeText).toHaveBeenCalledWith('01/15/2020');
    expect(onBlur).toHaveBeenCalled();
  });

  // The icon keeps taking taps while the field is disabled, so that a parent can react to the
  // attempt.
  it('on a disabled field the icon still reports focus but opens nothing', () => {
    const onFocus = jest.fn();
    renderKit(<DateInput pattern="DD/MM/YYYY" disabled onFocus={onFocus} testID="d" />);
    fireEvent.press(screen.getByTestId('d-icon'));
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('date-picker-dialog')).toBeNull();
  });

  it('uses the platform dialog where there is one: a cancel only closes', async () => {
    datePicker.state.kind = 'dialog';
    // The answer has to be set before the icon is pressed; null means the user cancelled.
    datePicker.answerNext(null);
    const onChangeText = jest.fn();
    const onBlur = jest.fn();
    renderKit(
      <DateInput
        pattern="DD/MM/YYYY"
        value="01/02/2003"
        onChangeText={onChangeText}
        onBlur={onBlur}
        testID="d"
      />,
    );
    fireEvent.press(screen.getByTestId('d-icon'));
    // The dialog answers through a promise, so the blur arrives only after this flush.
    await act(async () => {});
    // 01/02/2003 is read day first, as 1 February; month first would have given 2 January.
    expect(datePicker.state.opened[0].value).toEqual(new Date(2003, 1, 1));
    expect(onBlur).toHaveBeenCalled();
    expect(onChangeText).not.toHaveBeenCalled();
  });
});

describe('TextInputField focus', () => {
  // Climbs two parents from the input to the container that draws the border, so an extra wrapper
  // between them would break this helper. The style list is flattened and merged in order with
  // later entries winning, as React Native does.
  const borderOf = (testID: string) => {
    const input = screen.getByTestId(testID);
    const style = Object.assign(
      {},
      ...[input.parent?.parent?.props.style].flat(Infinity).filter(Boolean),
    ) as {
      borderColor?: string;
    };
    return style.borderColor;
  };

  // Checks the border before, during and after focus, and that the caller's own handlers still run
  // once each beside the internal ones.
  it.each(['rounded', 'clean'])(
    '%s: the border takes the primary colour while focused, and the input draws no outline',
    (styleType) => {
      const onFocus = jest.fn();
      const onBlur = jest.fn();
      renderKit(
        <TextInputField styleType={styleType} onFocus={onFocus} onBlur={onBlur} testID="t" />,
      );
      const input = screen.getByTestId('t');
      expect(
        Object.assign({}, ...[input.props.style].flat(Infinity).filter(Boolean)),
      ).toMatchObject({ outlineWidth: 0 });
      // (in the browser the same style is `outlineStyle: 'none'`, checked by the widget page's browser test)
      expect(borderOf('t')).toBe(Colors.fieldBorder);
      fireEvent(input, 'focus');
      expect(borderOf('t')).toBe(Colors.primaryColor);
      fireEvent(input, 'blur');
      expect(borderOf('t')).toBe(Colors.fieldBorder);
      expect(onFocus).toHaveBeenCalledTimes(1);
      expect(onBlur).toHaveBeenCalledTimes(1);
    },
  );

  it('a disabled field (read-only, still focusable in the browser) shows where the focus is', async () => {
    // Being disabled changes only the background of the container, so the focus colour still has
    // to come through.
    renderKit(<TextInputField disabled testID="t" />);
    expect(borderOf('t')).toBe(Colors.fieldBorder);
    // the testing library sends no events to a field that cannot be edited: the browser does
    await act(async () => screen.getByTestId('t').props.onFocus({}));
    expect(borderOf('t')).toBe(Colors.primaryColor);
  });

  it('an invalid field keeps its error colour while focused', () => {
    renderKit(<TextInputField error testID="t" />);
    fireEvent(screen.getByTestId('t'), 'focus');
    // The error colour comes after the focus style in the container's list and therefore wins.
    expect(borderOf('t')).toBe(Colors.lightRed);
  });
});

describe('TextInputField cursor', () => {
  // Both conditions must hold: a listed brand, compared in lower case, and an API level above 28.
  // So Xiaomi at 29 is delayed, redmi at exactly 28 is not, and Samsung is not at any level.
  it.each([
    ['Xiaomi', 29, true],
    ['POCO', 30, true],
    ['redmi', 28, false],
    ['Samsung', 33, false],
  ])('brand %s, API %d: cursor hidden at focus = %p', (brand, apiLevel, delayed) => {
    // Must come before the render, because the field reads the device for its starting cursor
    // state when it mounts.
    device.set({ brand, apiLevel });
    const onFocus = jest.fn();
    renderKit(<TextInputField onFocus={onFocus} testID="t" />);
    expect(screen.getByTestId('t')).toHaveProp('caretHidden', delayed);
    fireEvent(screen.getByTestId('t'), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    // 299 ms is one short of the delay, so the cursor must still be hidden on the delayed phones;
    // the single millisecond after it completes the 300.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.getByTestId('t')).toHaveProp('caretHidden', delayed);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('t')).toHaveProp('caretHidden', false);
  });
});
