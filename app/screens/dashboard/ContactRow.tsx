/*
 * Shows a heading and a row of buttons, one for each number given, that open the device's dialer.
 * The text on a button and the address it opens are derived separately from the same raw number,
 * by `phoneLabel` and `telUri`. With an empty list only the heading remains.
 */
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageIcon } from '../../kit/ImageIcon';
import { RFPercentage } from '../../kit/metrics';
import { palette } from '../../kit/palette';
import { errorMessage } from '../../net/reply';

import { phoneLabel, telUri } from './dashboard';

/**
 * `openURL` returns a promise; a rejection is caught and logged, so it does not surface as an
 * unhandled one, and the user gets no message.
 */
function dial(number: string) {
  Linking.openURL(telUri(number)).catch((err: unknown) => console.error('dial', errorMessage(err)));
}

/** "CONTACT US" and the two support numbers, each opening the dialer. */
export function ContactRow({ numbers, testID }: { numbers: string[]; testID: string }) {
  // The index in the key lets the same number appear twice. Test ids count from 1, so the first
  // button ends in ".1".
  return (
    <>
      <Text style={styles.contactHeading}>{'Contact Us'.toUpperCase()}</Text>
      <View style={styles.phones}>
        {numbers.map((number, index) => (
          <Pressable
            key={`${number}-${index}`}
            accessibilityRole="button"
            onPress={() => dial(number)}
            style={({ pressed }) => [styles.phone, pressed && styles.pressed]}
            testID={`${testID}.${index + 1}`}
          >
            <ImageIcon imageAssetName="phonecall" size={15} />
            <Text style={styles.phoneText}>{phoneLabel(number)}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

/**
 * Two phones at 48% fill 96% of the row, and `space-evenly` spreads the remaining 4% around them.
 */
const styles = StyleSheet.create({
  contactHeading: {
    marginTop: 14,
    textAlign: 'center',
    fontSize: RFPercentage(2.2),
    fontWeight: '700',
    color: palette.darkGreen,
  },
  phones: {
    marginTop: 8,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  phone: {
    width: '48%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.green,
    backgroundColor: palette.white,
  },
  phoneText: {
    marginLeft: 6,
    fontSize: RFPercentage(1.8),
    color: palette.black,
    fontWeight: '600',
  },
  pressed: { opacity: 0.7 },
});
