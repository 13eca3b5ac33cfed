/*
 * Checks the labelled text field through what it renders: the tests mount it, find it by its
 * accessibility label and compare its props and flattened style, partly before and after focus,
 * blur and typing events. The shared lookups are functions that query the screen again at each
 * call, so an assertion after an event reads the new render and not a stale one. Between them the
 * cases cover the focus marking, the optional label, the forwarding of props and handlers, and the
 * return key.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightPalette } from '../session/theme';

import { FloatingLabelInput } from './FloatingLabelInput';
import { RFPercentage } from './metrics';

/**
 * The component sets the accessibility label from `label` whether or not the visible label is
 * drawn, so this also finds the field without showlabel.
 */
const field = () => screen.getByLabelText('Mobile number');
/**
 * The field's style is an array of layers; flattening merges them with later entries winning,
 * which gives the values in effect.
 */
const fieldLook = () => StyleSheet.flatten(field().props.style);

describe('FloatingLabelInput', () => {
  it('shows the label above the field and marks the focus', () => {
    render(<FloatingLabelInput label="Mobile number" showlabel />);
    const label = () => StyleSheet.flatten(screen.getByText('Mobile number').props.style);
    expect(label()).toMatchObject({
      color: 'darkslategrey',
      fontWeight: '400',
      fontSize: RFPercentage(2),
    });
    expect(fieldLook().borderColor).toBe(lightPalette.text01);

    fireEvent(field(), 'focus');
    expect(label()).toMatchObject({ color: lightPalette.black, fontWeight: '600' });
    expect(fieldLook().borderColor).toBe('rgba(140, 20, 252, 1)');

    fireEvent(field(), 'blur');
    expect(label().color).toBe('darkslategrey');
    expect(fieldLook().borderColor).toBe(lightPalette.text01);
  });

  it('shows no label without showlabel, only the placeholder in a grey that reads at 4.5:1', () => {
    render(<FloatingLabelInput label="Mobile number" />);
    expect(screen.queryByText('Mobile number')).toBeNull();
    expect(field().props.placeholder).toBe('Mobile number');
    expect(field().props.placeholderTextColor).toBe('#555555');
  });

  it('passes the text-field inputs on and lays the caller’s look over its own', () => {
    const onChangeText = jest.fn();
    const onFocus = jest.fn();
    render(
      <FloatingLabelInput
        label="Mobile number"
        value="98"
        onChangeText={onChangeText}
        onFocus={onFocus}
        keyboardType="number-pad"
        maxLength={10}
        secureTextEntry
        style={{ borderRadius: 12, width: 300 }}
      />,
    );
    // The component keeps no copy of the text: `value` stays at 98 here, so typing 987 only calls
    // the handler and the value checked below is still 98.
    fireEvent.changeText(field(), '987');
    // The component sets its own focus handler after spreading the other props, so the caller's
    // runs only because that handler passes the event on.
    fireEvent(field(), 'focus');
    expect(onChangeText).toHaveBeenCalledWith('987');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(field().props).toMatchObject({
      value: '98',
      keyboardType: 'number-pad',
      maxLength: 10,
      secureTextEntry: true,
    });
    // The caller's radius of 12 replaces the built-in 5, while the border width and left padding,
    // which the caller does not set, stay.
    expect(fieldLook()).toMatchObject({
      borderRadius: 12,
      width: 300,
      borderWidth: 0.8,
      paddingLeft: 10,
    });
  });

  it.each([
    [false, 'blurAndSubmit', false],
    [true, 'newline', true],
  ])('multi %s: the return key does %s', (multi, behaviour, multiline) => {
    render(<FloatingLabelInput label="Mobile number" multi={multi} />);
    expect(field().props.submitBehavior).toBe(behaviour);
    expect(field().props.multiline).toBe(multiline);
  });
});
