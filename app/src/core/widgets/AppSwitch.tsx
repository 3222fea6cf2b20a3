/**
 * The app's one on/off switch, in the palette of both themes and in the
 * language's direction.
 *
 * react-native-web draws the knob with a logical start offset, which it
 * flips by the `dir` of its locale context, while the browser flips the
 * knob's inline-start inset by the page's `dir`. Where the two disagree
 * (a subtree laid out right to left by the `direction` style alone, or a
 * box forced left to right) the knob lands outside its track. The switch
 * therefore starts its own subtree with both the `dir` and the `direction`
 * of the language, so that it reads from the start like the text beside it:
 * off at the start, on at the end (the left in Arabic).
 */
import { StyleSheet, Switch, View } from 'react-native';

import { dirProp, directionStyle } from '../theme/direction';
import { useAppTheme } from '../theme/ThemeContext';

export interface AppSwitchProps {
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  /** What the switch turns on, read out with its state. */
  readonly accessibilityLabel: string;
  readonly isDisabled?: boolean;
  readonly testID?: string;
}

/** The colours of a switch: tracks and knobs from the palette, never the platform's defaults. */
export function switchColours(colors: {
  readonly primary: string;
  readonly onPrimary: string;
  readonly outline: string;
  readonly onSurfaceVariant: string;
}) {
  return {
    track: { true: colors.primary, false: colors.outline },
    thumbOn: colors.onPrimary,
    thumbOff: colors.onSurfaceVariant,
  };
}

export function AppSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  isDisabled = false,
  testID,
}: AppSwitchProps) {
  const { colors, isArabic } = useAppTheme();
  const colours = switchColours(colors);
  return (
    <View
      {...dirProp(isArabic)}
      style={[directionStyle(isArabic), styles.box, isDisabled ? styles.disabled : null]}
    >
      <Switch
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={value}
        disabled={isDisabled}
        onValueChange={onValueChange}
        trackColor={colours.track}
        // the device takes one knob colour; the web takes the "on" knob in activeThumbColor
        thumbColor={value ? colours.thumbOn : colours.thumbOff}
        {...{ activeThumbColor: colours.thumbOn }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.55 },
});
