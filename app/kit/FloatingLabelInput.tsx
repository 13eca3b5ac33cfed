import { type Ref, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { RFPercentage } from './metrics';
import { palette } from './palette';

// React Native's types leave out the web's 'none'.
const NO_RING = 'none' as TextStyle['outlineStyle'];

export type FloatingLabelInputProps = TextInputProps & {
  ref?: Ref<TextInput>;
  label: string;
  showlabel?: boolean;
  multi?: boolean;
  /** The typed text and the resting border: the theme's text colour where the screen has one. */
  textColor?: string;
};

const ON_WEB = Platform.OS === 'web';

/** A text field with its label above it, marking where the focus is. */
export function FloatingLabelInput({
  label,
  showlabel = false,
  multi = false,
  textColor = palette.black,
  style,
  onFocus,
  onBlur,
  ...rest
}: FloatingLabelInputProps) {
  const [focused, setFocused] = useState(false);

  const handleFocus: NonNullable<TextInputProps['onFocus']> = (event) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur: NonNullable<TextInputProps['onBlur']> = (event) => {
    setFocused(false);
    onBlur?.(event);
  };

  return (
    <View>
      {showlabel ? (
        <Text
          style={[
            styles.label,
            {
              color: focused ? palette.black : palette.cardTitle,
              fontWeight: focused ? '600' : '400',
            },
          ]}
        >
          {label}
        </Text>
      ) : null}
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={palette.placeholderText}
        multiline={multi}
        // A multi-line field takes new lines. On a phone the return key leaves a one-line field;
        // on the web Enter keeps the focus there (the page would otherwise get it).
        submitBehavior={multi ? 'newline' : ON_WEB ? 'submit' : 'blurAndSubmit'}
        blurOnSubmit={ON_WEB && !multi ? false : undefined}
        {...rest}
        onFocus={handleFocus}
        onBlur={handleBlur}
        style={[
          styles.field,
          {
            color: textColor,
            borderColor: focused ? palette.focusBorder : textColor,
          },
          style,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: RFPercentage(2), marginBottom: 4 },
  field: {
    fontSize: RFPercentage(1.7),
    paddingLeft: 10,
    borderWidth: 0.8,
    borderRadius: 5,
    justifyContent: 'center',
    textAlignVertical: 'center',
    // The focus colour of the border marks the focus; the browser's own ring would hide it.
    outlineWidth: 0,
    outlineStyle: NO_RING,
  },
});
