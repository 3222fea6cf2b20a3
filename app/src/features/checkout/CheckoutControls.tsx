/** The checkout form's controls: a labelled text field, its label, an outlined button and a radio mark. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type LayoutChangeEvent,
  type TextInputProps,
  View,
} from 'react-native';

import { layoutDirection, startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { checkoutStyles } from './checkoutStyles';

/**
 * Takes what a TextInput takes except style, because the field computes its border, fill and
 * direction itself and a caller's style would compete with them.
 */
interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  readonly label: string;
  /**
   * Tested for truthiness, so an empty string counts as no error: no message line and no error
   * border.
   */
  readonly error?: string;
  /** Phone numbers and e-mail addresses read left to right in both languages. */
  readonly isLeftToRight?: boolean;
  /** False when the label is drawn above a row the field shares (the phone's), still its name. */
  readonly isLabelShown?: boolean;
  /** Where the field stands in the form. */
  readonly onFieldLayout?: (event: LayoutChangeEvent) => void;
}

/** A field's label, at the reading start like every other. */
export function FieldLabel({ text }: { readonly text: string }) {
  const { theme, colors, isArabic } = useAppTheme();
  return (
    <Text
      style={[
        styles.fieldLabel,
        startAlign(isArabic),
        { color: colors.onSurfaceVariant, fontFamily: theme.fontFamily },
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * The remaining props are spread onto the input first and the field's own come after them. A
 * caller's accessibilityLabel or placeholderTextColor is therefore overridden, while its focus
 * handlers survive because the wrappers below call them.
 */
export function FormField({
  label,
  error,
  isLeftToRight,
  isLabelShown = true,
  multiline,
  onFieldLayout,
  ...input
}: FormFieldProps) {
  const { theme, colors, isArabic } = useAppTheme();
  const [isFocused, setFocused] = useState(false);
  // An error outranks the focus, so a refused field keeps the error colour while it is being
  // corrected. Either state widens the border from 1 to 2.
  const border = error
    ? colors.error
    : isFocused
      ? theme.components.textField.focusedBorder.color
      : colors.outline;
  return (
    <View style={checkoutStyles.field} onLayout={onFieldLayout}>
      {isLabelShown ? <FieldLabel text={label} /> : null}
      <TextInput
        {...input}
        accessibilityLabel={label}
        multiline={multiline}
        onFocus={(event) => {
          // The field's own highlight is set before the caller's handler is passed the event.
          // Without the forwarding, AreaField would not learn of the focus and would offer no
          // suggestions.
          setFocused(true);
          input.onFocus?.(event);
        }}
        onBlur={(event) => {
          // The highlight goes at once, while the caller may take its time: AreaField delays its
          // own reaction to this same event.
          setFocused(false);
          input.onBlur?.(event);
        }}
        placeholderTextColor={colors.hint}
        style={[
          checkoutStyles.input,
          multiline ? styles.inputMultiline : null,
          startAlign(isLeftToRight ? false : isArabic),
          {
            borderColor: border,
            borderWidth: isFocused || error ? 2 : 1,
            backgroundColor: theme.components.textField.fill,
            color: colors.onSurface,
            fontFamily: theme.fontFamily,
            writingDirection: layoutDirection(isLeftToRight ? false : isArabic),
          },
        ]}
      />
      {error ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[
            styles.fieldError,
            startAlign(isArabic),
            { color: colors.error, fontFamily: theme.fontFamily },
          ]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Disabling does three things together: it blocks the press, tells assistive technology and halves
 * the opacity. The press is passed on without arguments or state of its own.
 */
export function OutlinedButton({
  label,
  icon,
  isEnabled,
  onPress,
}: {
  label: string;
  /**
   * The type admits a single icon name; another button needs its name added here before it
   * compiles.
   */
  icon: 'local-shipping';
  isEnabled: boolean;
  onPress: () => void;
}) {
  const { theme, colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !isEnabled }}
      disabled={!isEnabled}
      onPress={onPress}
      style={[styles.outlined, { borderColor: colors.primary, opacity: isEnabled ? 1 : 0.5 }]}
    >
      <MaterialIcons name={icon} size={20} color={colors.primary} />
      <Text style={[styles.outlinedText, { color: colors.primary, fontFamily: theme.fontFamily }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Draws the mark and nothing more. It has no role, no checked state and no press handler, so the
 * row around it has to supply all three.
 */
export function RadioMark({ isOn }: { isOn: boolean }) {
  const { colors } = useAppTheme();
  return (
    <MaterialIcons
      name={isOn ? 'radio-button-checked' : 'radio-button-unchecked'}
      size={22}
      color={isOn ? colors.primary : colors.onSurfaceVariant}
    />
  );
}

/**
 * The outlined button has a minimum height, not a fixed one, and its label may shrink, so a long
 * text wraps and the button grows instead of cutting it off.
 */
const styles = StyleSheet.create({
  fieldLabel: { fontSize: 13, fontWeight: '700' },
  fieldError: { fontSize: 12 },
  inputMultiline: { minHeight: 96, textAlignVertical: 'top' },
  outlined: {
    minHeight: 50,
    borderWidth: 1.5,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  outlinedText: { fontSize: 15, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
});
