import { fireEvent, screen } from '@testing-library/react-native';

import { Item } from '../../data/models';
import { renderWithProviders } from '../../testing/render';
import { ItemTile } from './item_tile';

test.each([false, true])(
  'a row struck=%s is a checkbox in that state; a tap hands over its item',
  (struck) => {
    const item = new Item(7, 1, 'Oat milk', struck, new Date(2026, 0, 1));
    const onTap = jest.fn();
    renderWithProviders(<ItemTile item={item} onTap={onTap} />);

    expect(screen.getByRole('checkbox', { name: 'Oat milk', checked: struck })).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Oat milk'));
    expect(onTap).toHaveBeenCalledWith(item);
  },
);
