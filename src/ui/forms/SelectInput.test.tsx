/*
 * Exercises the select field together with the dialog it opens, by pressing and typing as a user
 * would. Fake timers let each test move the clock by hand, which the search throttle and the
 * closing of the dialog depend on. Results are read from the rendered option ids and from the
 * callbacks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SelectOption } from '../options';
import { passDialogGuard, renderKit } from '@/test/ui';
import { SelectInput } from './SelectInput';

/**
 * "Alpha" and "alphabet" differ in case but share a beginning, so one search can show that case is
 * ignored and a longer one can tell them apart.
 */
const options: SelectOption[] = [
  { key: 1, label: 'Alpha' },
  { key: 2, label: 'Beta' },
  { key: 3, label: 'Gamma' },
  { key: 4, label: 'alphabet' },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Labels of the options now rendered, in the order of `options` and not in their order on screen.
 */
const listed = () =>
  options.filter((o) => screen.queryByTestId(`select-option-${o.key}`)).map((o) => o.label);

describe('SelectInput and SelectDialog', () => {
  it('shows "Selecionar" in grey until a choice, then the chosen label in the normal colour', () => {
    const onChange = jest.fn();
    const onBlur = jest.fn();
    const { rerender } = renderKit(
      <SelectInput options={options} onChange={onChange} onBlur={onBlur} />,
    );
    const text = screen.getByTestId('select-input-text');
    expect(text).toHaveTextContent('Selecionar');
    // the grey of texts, readable on white (5.3:1)
    expect(text).toHaveStyle({ color: '#6b6b6b' });
    fireEvent.press(screen.getByTestId('select-input'));
    fireEvent.press(screen.getByTestId('select-option-2'));
    expect(onBlur).toHaveBeenCalled();
    expect(onChange).toHaveBeenCalledWith(options[1]);
    // Plays the parent's part: the reported option is handed back as `value` before the shown text
    // is checked.
    rerender(<SelectInput options={options} value={options[1]} onChange={onChange} />);
    expect(screen.getByTestId('select-input-text')).toHaveTextContent('Beta');
    expect(screen.getByTestId('select-input-text')).toHaveStyle({ color: '#5F5C5C' });
  });

  it('marks the current value and opens one dialog for two quick taps', () => {
    renderKit(<SelectInput options={options} value={options[2]} />);
    fireEvent.press(screen.getByTestId('select-input'));
    // The second tap comes 100 ms after the first, and still only one dialog may exist.
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId('select-input'));
    expect(screen.getAllByTestId('select-dialog')).toHaveLength(1);
    expect(screen.getByTestId('select-option-3')).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(screen.getAllByTestId('select-option-check')).toHaveLength(1);
  });

  it('does nothing when disabled', () => {
    const onFocus = jest.fn();
    renderKit(<SelectInput options={options} disabled onFocus={onFocus} />);
    fireEvent.press(screen.getByTestId('select-input'));
    expect(onFocus).not.toHaveBeenCalled();
    expect(screen.queryByTestId('select-dialog')).toBeNull();
  });

  it('filters at most once per 500 ms with the latest text, never on the first keystroke', () => {
    renderKit(<SelectInput options={options} hasFilter />);
    fireEvent.press(screen.getByTestId('select-input'));
    const search = screen.getByTestId('select-dialog-search');
    fireEvent.changeText(search, 'a');
    // The first keystroke has only started the timer, so the list is still whole.
    expect(listed()).toHaveLength(4);
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(search, 'al');
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(search, 'alp');
    expect(listed()).toHaveLength(4);
    // 200 + 200 + 100 reaches 500 ms from the first keystroke, and the filter runs with the latest
    // text, "alp".
    act(() => jest.advanceTimersByTime(100));
    expect(listed()).toEqual(['Alpha', 'alphabet']);
    // Starts a new 500 ms wait: nothing changes at 499, and the last millisecond applies it. The
    // trailing space is trimmed, or "alphabet" would not match.
    fireEvent.changeText(search, 'alphab ');
    act(() => jest.advanceTimersByTime(499));
    expect(listed()).toEqual(['Alpha', 'alphabet']);
    act(() => jest.advanceTimersByTime(1));
    expect(listed()).toEqual(['alphabet']);
    // Spaces alone count as no search, so all four options return.
    fireEvent.changeText(search, '   ');
    act(() => jest.advanceTimersByTime(500));
    expect(listed()).toHaveLength(4);
  });

  it('shows the empty message when nothing matches, and closes on a choice', () => {
    const onChange = jest.fn();
    renderKit(<SelectInput options={options} hasFilter onChange={onChange} />);
    fireEvent.press(screen.getByTestId('select-input'));
    fireEvent.changeText(screen.getByTestId('select-dialog-search'), 'zzz');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Nenhum valor encontrado')).toBeTruthy();
    // Clearing the search brings the options back, so that one can be pressed.
    fireEvent.changeText(screen.getByTestId('select-dialog-search'), '');
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('select-option-1'));
    // Gives the dialog time to finish closing before its absence is checked.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('select-dialog')).toBeNull();
    passDialogGuard();
  });
});
