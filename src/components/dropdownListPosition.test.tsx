import { fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet, type ViewStyle } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import { dropdownListPosition } from './dropdownListPosition';

// Where the toolkit's views report themselves drawn: the dropdown's box, 512 × 50 at (320, 200).
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;

it('opens the language list right under its box on Android, where the status bar is hidden', () => {
  expect(StatusBar.currentHeight).toBeGreaterThan(0);
  nativeMethods.measureInWindow.mockImplementation((callback: (...frame: number[]) => void) =>
    callback(320, 200, 512, 50),
  );
  render(
    <Dropdown
      testID="select"
      data={[{ name: 'English' }, { name: '简体中文' }]}
      labelField="name"
      valueField="name"
      value="English"
      onChange={() => {}}
      containerStyle={dropdownListPosition}
    />,
  );
  fireEvent.press(screen.getByTestId('select'));
  // The library draws the list inside a view padded down to where it places it, and the list box takes our style.
  const styles: ViewStyle[] = [];
  for (let node = screen.getByTestId('select flatlist').parent; node; node = node.parent) {
    styles.push(StyleSheet.flatten(node.props.style ?? {}) as ViewStyle);
  }
  const placedAt = Number(styles.find((style) => style.paddingTop !== undefined)?.paddingTop);
  const moved =
    styles.flatMap((style) => (style.transform as { translateY?: number }[] | undefined) ?? [])[0]?.translateY ?? 0;
  expect(placedAt + moved).toBe(200 + 50 + 2);
});
