/*
 * Renders one row at a time and checks its checkbox role and state, the item its tap hands over,
 * and the lines drawn through struck text. No native text layout runs under Jest, so the drawn
 * lines appear only after the test sends made-up measurements.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Item } from '../../../data/models';
import { renderWithProviders } from '../../../testing/render';
import { buildTheme } from '../../theme/theme';
import { ItemTile } from './item_tile';

test.each([false, true])(
  'a row struck=%s is a checkbox in that state; a tap hands over its item',
  (struck) => {
    const item = new Item(7, 1, 'Oat milk', struck, new Date(2026, 0, 1));
    const onTap = jest.fn();
    renderWithProviders(<ItemTile item={item} onTap={onTap} />);

    expect(screen.getByRole('checkbox', { name: 'Oat milk', checked: struck })).toBeOnTheScreen();

    // The press lands on the text, which has no handler of its own here; fireEvent climbs to the
    // row's onPress, so this covers a tap on the words.
    fireEvent.press(screen.getByText('Oat milk'));
    expect(onTap).toHaveBeenCalledWith(item);
  },
);

// Android draws a struck row's line itself, one over each laid-out line of its text.
test.each([
  [true, 2],
  [false, 0],
])('a row struck=%s gets %d drawn lines once its text is laid out', (struck, count) => {
  const item = new Item(7, 1, 'Oat milk', struck, new Date(2026, 0, 1));
  renderWithProviders(<ItemTile item={item} onTap={jest.fn()} />);
  const outline = buildTheme('light', {}).colors.outline;
  const text = screen.getByText('Oat milk');
  const line = { y: 0, height: 24, ascender: 18, descender: 6, capHeight: 12, xHeight: 10 };
  fireEvent(text, 'textLayout', {
    nativeEvent: {
      lines: [
        { ...line, x: 0, width: 120, text: 'Oat ' },
        { ...line, x: 0, y: 24, width: 40, text: 'milk' },
      ],
    },
  });

  // The drawn lines are the row's only views that take no touches.
  const drawn = screen.root
    .findAll((node) => typeof node.type === 'string' && node.props.pointerEvents === 'none')
    .map((node) => StyleSheet.flatten(node.props.style));
  // Comparing the whole array also fixes the number and order of lines. The second text line
  // starts 24 lower, so its drawn line sits at 13 + 24 = 37, and each takes its own text's width.
  expect(drawn).toEqual(
    count === 0
      ? []
      : [
          expect.objectContaining({ top: 13, width: 120, backgroundColor: outline }),
          expect.objectContaining({ top: 37, width: 40, backgroundColor: outline }),
        ],
  );
});
