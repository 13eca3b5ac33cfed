/*
 * Presses each header button and checks the navigation action it sends. The navigation handle is a
 * bare mock with a dispatch function, so no navigator runs and what is proved is the action, not
 * the screen change.
 */
import { DrawerActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HeaderHomeButton, NavigationDrawerStructure } from './HeaderButtons';

describe('header buttons', () => {
  it('goes to the dashboard from the home button', () => {
    const dispatch = jest.fn();
    render(<HeaderHomeButton navigation={{ dispatch }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go to dashboard' }));
    // Dashboard sits inside the drawer's Home entry, so the action names Home and passes the
    // screen as a parameter. The nested matchers leave other fields of the action free.
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({
          name: 'Home',
          params: expect.objectContaining({ screen: 'Dashboard' }),
        }),
      }),
    );
    expect(screen.getByTestId('icon.home')).toBeOnTheScreen();
  });

  it('toggles the side menu, 10 points from the right, with the caller’s look', () => {
    const dispatch = jest.fn();
    render(<NavigationDrawerStructure navigationProps={{ dispatch }} style={{ marginLeft: 4 }} />);
    const button = screen.getByRole('button', { name: 'Open side menu' });
    // The button's style is an array; flattening merges it so both margins can be read together.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      marginRight: 10,
      marginLeft: 4,
    });
    fireEvent.press(button);
    expect(dispatch).toHaveBeenCalledWith(DrawerActions.toggleDrawer());
    expect(screen.getByTestId('icon.menu')).toBeOnTheScreen();
  });
});
