import { createElement } from 'react';
import { Pressable, Text } from 'react-native';

import type { DatePickerPlatform, DatePickerSettings, InlineDatePickerProps } from './types';

/**
 * For tests: `kind` can be switched; `open` answers with what `answerNext` queued (null,
 * a cancel, by default). The inline picker is a button that reports `inlineDate`.
 */
export function createMemoryDatePicker() {
  const state = {
    kind: 'inline' as 'dialog' | 'inline',
    answers: [] as (Date | null)[],
    opened: [] as DatePickerSettings[],
    inlineDate: new Date(2020, 0, 15),
  };
  function InlinePicker({ onChange, value, mode }: InlineDatePickerProps) {
    return createElement(
      Pressable,
      { testID: 'memory-date-picker', onPress: () => onChange(state.inlineDate) },
      createElement(Text, null, `${mode}:${value.toISOString()}`),
    );
  }
  const picker = {
    get kind() {
      return state.kind;
    },
    open: async (settings: DatePickerSettings) => {
      state.opened.push(settings);
      return state.answers.shift() ?? null;
    },
    InlinePicker,
  } satisfies DatePickerPlatform;
  return Object.assign(picker, {
    state,
    answerNext(date: Date | null) {
      state.answers.push(date);
    },
    reset() {
      state.kind = 'inline';
      state.answers = [];
      state.opened = [];
    },
  });
}

export const datePicker = createMemoryDatePicker();
