/*
 * Checks that icons, drawn directly or through the kit's components, come out as characters of the
 * app's own font. Each test renders, collects the texts styled with that font through
 * `drawnIcons`, and compares them with the characters `glyph` derives from `GLYPHS`. Names outside
 * the set must produce an error report instead.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { GLYPHS, type IconName } from '../icons/iconSet';
import { AppThemeProvider } from '../theme/AppTheme';
import { AppIcon } from './AppIcon';

const glyph = (family: keyof typeof GLYPHS, name: string) =>
  String.fromCodePoint(GLYPHS[family][name]);

/** The texts drawn in the app's icon font. */
const drawnIcons = () =>
  screen.UNSAFE_root.findAll((node) => String(node.type) === 'Text')
    .filter((node) => StyleSheet.flatten(node.props.style)?.fontFamily === 'app-icons')
    .map((node) =>
      [node.props.children]
        .flat()
        .filter((c) => typeof c === 'string')
        .join(''),
    );

describe('AppIcon', () => {
  it.each([
    ['material-community', 'lock'],
    ['font-awesome-5', 'user-plus'],
    ['font-awesome', 'sign-out'],
  ] as const)('draws %s "%s" from the app\'s font', (family, name) => {
    render(<AppIcon type={family} name={name} />);
    // Comparing the whole list also fails on a second icon text, not just on a wrong character.
    expect(drawnIcons()).toEqual([glyph(family, name)]);
  });

  it('reports a name the set does not hold and draws nothing for it', () => {
    // The mock keeps the expected reports out of the test output and records them; `AppIcon`
    // reports only while `__DEV__` is true.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // "bell" is in the set as a Material Community icon, not as a Font Awesome 5 one
      render(<AppIcon type="font-awesome-5" name="bell" />);
      // The cast lets an unknown name past the type check; without `type`, the family falls back
      // to "material-community".
      render(<AppIcon name={'airplane' as IconName} />);
      expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
        expect.stringContaining('"bell" of "font-awesome-5" is not in the app\'s icon set'),
        expect.stringContaining('"airplane" of "material-community" is not in the app\'s icon set'),
      ]);
      expect(drawnIcons()).toEqual([]);
    } finally {
      // Restored even when an expectation throws, so later tests get the real `console.error`.
      error.mockRestore();
    }
  });

  it("draws the kit's named icons from the app's set", () => {
    render(
      <AppThemeProvider>
        <TextInput left={<TextInput.Icon icon="magnify" />} />
        <Button icon="camera">Foto</Button>
      </AppThemeProvider>,
    );
    // Both lists are sorted, so the order of the two icons in the tree does not matter.
    expect(drawnIcons().sort()).toEqual(
      [glyph('material-community', 'magnify'), glyph('material-community', 'camera')].sort(),
    );
  });
});
