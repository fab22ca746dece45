/*
 * Holds the in-memory date picker and the phones' picker to the same behaviour, so that code
 * tested against the first can rely on it matching the second. Each table row pairs a picker with
 * a way to act as its user: an answer queued before `open`, or a turn of the wheels after
 * rendering. The shared suites run over those rows, with a phone's row present just under that
 * phone's preset. Further suites check what reaches the native side. The Android cases share one
 * fake dialog, whose record and queue must be cleared before a case that depends on them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createMemoryDatePicker } from './memory';
import type { DatePickerPlatform, DatePickerSettings } from './types';

// The phones' pickers run on the library's own code down to the native side: Android's dialog
// through its real `open` (the bundle for Android resolves that file; jest resolves iOS files),
// with the native dialog replaced by a fake that records what it was asked and answers as the
// user would; iOS's wheels as the library's component over its native view.
jest.mock('@react-native-community/datetimepicker', () => {
  const actual = jest.requireActual('@react-native-community/datetimepicker');
  // Under Jest the package's main entry gives the iOS side, so Android's implementation is fetched
  // by its full file name.
  const android = jest.requireActual(
    '@react-native-community/datetimepicker/src/DateTimePickerAndroid.android',
  );
  // The Android object comes after the spread so that it replaces the one from the main entry.
  // `__esModule` is set by hand because a spread can lose it, and the picker's default import of
  // the component depends on it.
  return { __esModule: true, ...actual, DateTimePickerAndroid: android.DateTimePickerAndroid };
});

// The native modules themselves are never reached (the dialog's opening is faked just above
// them), but Android's files ask the registry for them as they load: strict stand-ins that refuse
// any call.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () =>
  jest
    .requireActual<typeof import('./nativeStandIn')>('./nativeStandIn')
    .refusingNativeModule('RNCDatePicker'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () =>
  jest
    .requireActual<typeof import('./nativeStandIn')>('./nativeStandIn')
    .refusingNativeModule('RNCTimePicker'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () =>
  jest
    .requireActual<typeof import('./nativeStandIn')>('./nativeStandIn')
    .refusingNativeModule('RNCMaterialDatePicker'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () =>
  jest
    .requireActual<typeof import('./nativeStandIn')>('./nativeStandIn')
    .refusingNativeModule('RNCMaterialTimePicker'),
);

const androidUtils = jest.requireActual('@react-native-community/datetimepicker/src/androidUtils');

/**
 * The ways a native dialog can end: a moment in milliseconds, a closing without a date, or an
 * Error, which stands for an opening that rejects.
 */
type NativeAnswer =
  | { action: 'dateSetAction' | 'timeSetAction'; timestamp: number }
  | { action: 'dismissedAction' | 'neutralButtonAction' }
  | Error;

/** The native dialog: what each opening was asked, and the answers queued for the next ones. */
const nativeDialog = {
  asked: [] as Record<string, unknown>[],
  answers: [] as NativeAnswer[],
};
// `getOpenPicker` returns the function that opens the dialog, hence the function within a
// function. Replacing it at this depth keeps the library's own handling of arguments and answers
// under test.
jest.spyOn(androidUtils, 'getOpenPicker').mockImplementation(() => async (params: never) => {
  nativeDialog.asked.push(params);
  // With nothing queued the dialog counts as dismissed, so an `open` without a prepared answer
  // still settles.
  const next = nativeDialog.answers.shift() ?? { action: 'dismissedAction' };
  if (next instanceof Error) throw next;
  return { ...next, utcOffset: 0 };
});

const phone = (jest.requireActual('./index') as { datePicker: DatePickerPlatform }).datePicker;

/** The phones' picker, as it is on the given system. */
function phonePicker(os: 'android' | 'ios'): DatePickerPlatform {
  // One picker object serves both systems because its `kind` reads `Platform.OS` at each access,
  // so replacing the property is enough to switch it.
  jest.replaceProperty(Platform, 'OS', os);
  return phone;
}

type Answer = { pick: Date } | 'cancel' | 'neutral' | 'failure';

/** Each phone's cases run under that phone's preset, where its own files are the ones resolved. */
const on = (os: 'android' | 'ios') => Platform.OS === os;
/**
 * Skipping, rather than leaving out, keeps the other phone's suite visible in the report.
 */
const describeOn = (os: 'android' | 'ios') => (on(os) ? describe : describe.skip);

type DialogCase = [string, () => { picker: DatePickerPlatform; answer(a: Answer): void }];

const dialogs: DialogCase[] = [
  [
    'memory',
    () => {
      const memory = createMemoryDatePicker();
      // The memory picker starts as 'inline', so it has to be switched before it can stand for a
      // dialog.
      memory.state.kind = 'dialog';
      return {
        picker: memory,
        // The memory picker knows just a date or null, so 'cancel', 'neutral' and 'failure' all
        // become null here.
        answer: (a) => memory.answerNext(typeof a === 'object' ? a.pick : null),
      };
    },
  ],
  ...(!on('android')
    ? []
    : ([
        [
          'Android (the library over a fake native dialog)',
          () => {
            // The fake dialog is shared by the whole file, so each new harness empties it; an
            // answer left over from an earlier case would otherwise be taken first.
            nativeDialog.asked = [];
            nativeDialog.answers = [];
            return {
              picker: phonePicker('android'),
              answer: (a) =>
                nativeDialog.answers.push(
                  typeof a === 'object'
                    ? { action: 'dateSetAction', timestamp: a.pick.getTime() }
                    : a === 'cancel'
                      ? { action: 'dismissedAction' }
                      : a === 'neutral'
                        ? { action: 'neutralButtonAction' }
                        : new Error('null activity'),
                ),
            };
          },
        ],
      ] satisfies DialogCase[])),
];

/**
 * Months count from zero: the value is 20 May 2016, between 1 January 1900 and 23 December 2026.
 */
const settings: DatePickerSettings = {
  mode: 'date',
  value: new Date(2016, 4, 20),
  minimumDate: new Date(1900, 0, 1),
  maximumDate: new Date(2026, 11, 23),
  display: 'spinner',
  themeVariant: 'light',
};

describe.each(dialogs)('date picker drawn by the platform: %s', (_name, make) => {
  it('is a dialog of the platform', () => {
    expect(make().picker.kind).toBe('dialog');
  });

  it('answers with the chosen date', async () => {
    const { picker, answer } = make();
    // The answer is queued before `open`, since both pickers take it from their queue as they
    // open.
    answer({ pick: new Date(2015, 1, 3) });
    await expect(picker.open(settings)).resolves.toEqual(new Date(2015, 1, 3));
  });

  it.each<Answer>(['cancel', 'neutral', 'failure'])(
    'answers null, never hangs, on %s',
    async (how) => {
      // The 'failure' case makes the phone's picker warn, so the console is silenced for all
      // three.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { picker, answer } = make();
      answer(how);
      await expect(picker.open(settings)).resolves.toBeNull();
      warn.mockRestore();
    },
  );
});

describeOn('android')('date picker on Android', () => {
  it('asks the native dialog for the date, its limits and its look', async () => {
    nativeDialog.asked = [];
    nativeDialog.answers = [{ action: 'dismissedAction' }];
    await phonePicker('android').open({ ...settings, is24Hour: true });
    expect(nativeDialog.asked).toHaveLength(1);
    // The value arrives as milliseconds while the limits stay Date objects.
    expect(nativeDialog.asked[0]).toMatchObject({
      value: settings.value.getTime(),
      minimumDate: settings.minimumDate,
      maximumDate: settings.maximumDate,
      display: 'spinner',
      is24Hour: true,
    });
  });

  it('reports a dialog that fails to open', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    nativeDialog.answers = [new Error('null activity')];
    await expect(phonePicker('android').open(settings)).resolves.toBeNull();
    // The text holds the Error's message alone, without its "Error:" prefix.
    expect(warn).toHaveBeenCalledWith('Date picker failed (null activity)');
    warn.mockRestore();
  });
});

// The wheels inside the kit's dialog: each turn reports the date shown.
type InlineCase = [string, () => { picker: DatePickerPlatform; turn(to: Date): void }];

const inlines: InlineCase[] = [
  [
    'memory',
    () => {
      const memory = createMemoryDatePicker();
      return {
        picker: memory,
        turn: (to) => {
          // The date is set before the press because the button reports whatever `inlineDate`
          // holds at that moment.
          memory.state.inlineDate = to;
          fireEvent.press(screen.getByTestId('memory-date-picker'));
        },
      };
    },
  ],
  ...(!on('ios')
    ? []
    : ([
        [
          'iOS (the library over its native view)',
          () => ({
            picker: phonePicker('ios'),
            // The event has the native view's shape, so the library itself must turn the timestamp
            // back into the Date that `onChange` receives.
            turn: (to) =>
              fireEvent(screen.getByTestId('wheels'), 'onChange', {
                nativeEvent: { timestamp: to.getTime(), utcOffset: 0 },
              }),
          }),
        ],
      ] satisfies InlineCase[])),
];

describe.each(inlines)('date picker drawn inside the kit: %s', (_name, make) => {
  it('reports every date the wheels show, without a warning', () => {
    // The spy has no replacement, so a warning is still printed as well as counted.
    const warn = jest.spyOn(console, 'warn');
    const { picker, turn } = make();
    expect(picker.kind).toBe('inline');
    const onChange = jest.fn();
    render(<picker.InlinePicker {...settings} onChange={onChange} testID="wheels" />);
    turn(new Date(2015, 1, 3));
    turn(new Date(2015, 1, 4));
    // Each call must hold the date alone: the library passes its event first, and `InlinePicker`
    // drops it.
    expect(onChange.mock.calls).toEqual([[new Date(2015, 1, 3)], [new Date(2015, 1, 4)]]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describeOn('ios')('date picker on iOS', () => {
  it('gives the native wheels the date, its limits and the spinner look', () => {
    const picker = phonePicker('ios');
    // The undefined `display` overrides the 'spinner' in `settings`, so the spinner look checked
    // below can come just from `InlinePicker`'s own default.
    render(
      <picker.InlinePicker
        {...settings}
        display={undefined}
        onChange={() => undefined}
        testID="wheels"
      />,
    );
    // By the time they reach the native view, the value and both limits are milliseconds, unlike
    // the limits of Android's dialog, and the look travels as `displayIOS`.
    expect(screen.getByTestId('wheels').props).toMatchObject({
      date: settings.value.getTime(),
      minimumDate: settings.minimumDate!.getTime(),
      maximumDate: settings.maximumDate!.getTime(),
      mode: 'date',
      displayIOS: 'spinner',
      themeVariant: 'light',
    });
  });
});
