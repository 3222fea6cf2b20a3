/**
 * The review sheet: five stars (5 to start with), the comment with its
 * counter, and "Submit review" once the comment has 10 characters. It closes
 * with the rating and the trimmed comment, or with nothing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { canSubmitReview, DEFAULT_RATING, MAX_REVIEW_LENGTH, reviewText } from './reviewForm';
import { REVIEW_TEXTS } from './texts';
import { mirroredInArabic, startTextAlign } from '../../core/theme/direction';

/**
 * A fixed colour outside the theme: filled and outlined stars both use it, so only the icon's
 * shape tells them apart.
 */
const GOLD = '#C9A45B';

/**
 * Built only by the submit button's press handler. `sendReview` in `useProductDetails` passes both
 * values on to `submitProductReview` unchanged, so whatever must hold for a sent review has to
 * hold here already.
 */
export interface ReviewDraft {
  /**
   * A whole number from 1 to 5: it starts at `DEFAULT_RATING` and changes only when one of the
   * five stars is pressed.
   */
  readonly rating: number;
  /**
   * Already trimmed by `reviewText`, and 10 to 2000 characters long, because the button is
   * disabled outside that range.
   */
  readonly comment: string;
}

export interface ReviewComposerProps {
  /**
   * Passed straight to `BottomSheet`; nothing here changes it. The owner has to turn it off when
   * `onClose` runs, as `sendReview` does with `setComposing(false)` before it looks at the draft.
   */
  readonly isVisible: boolean;
  /** The sheet's result: the draft, or undefined when it was closed any other way. */
  readonly onClose: (draft: ReviewDraft | undefined) => void;
}

/**
 * Dismissing and submitting both leave through `close`, so the reset and the `onClose` call cannot
 * drift apart. Sending the review, and reporting how that went, is left to the caller.
 */
export function ReviewComposer({ isVisible, onClose }: ReviewComposerProps) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const textAlign = startTextAlign(isArabic);
  // One number drives two readings of the row: with a rating of 3, stars 1 to 3 are filled (`star
  // <= rating`) but only the third is the checked radio (`star === rating`).
  const [rating, setRating] = useState(DEFAULT_RATING);
  // Kept exactly as typed, and the counter counts this raw text. Three spaces, "good" and three
  // more spaces show 10/2000, yet submit stays disabled because the trimmed text has 4 characters.
  const [comment, setComment] = useState('');
  // Worked out again on each render, so the "too short" hint, the button's disabled state and its
  // opacity change together with the text.
  const canSubmit = canSubmitReview(comment);
  const field = theme.components.textField;
  const filled = theme.components.filledButton;
  // each opening starts afresh
  const close = (draft: ReviewDraft | undefined) => {
    // `useState` applies its initial value only on mount, and hiding the sheet through `isVisible`
    // need not unmount this component, so the values are put back by hand. The draft is
    // unaffected: the press handler built it before calling `close`.
    setRating(DEFAULT_RATING);
    setComment('');
    // An undefined draft makes `sendReview` stop after hiding the sheet, so a dismissal sends
    // nothing.
    onClose(draft);
  };

  return (
    <BottomSheet
      isVisible={isVisible}
      onDismiss={() => close(undefined)}
      dismissLabel={strings.t(REVIEW_TEXTS.close)}
      title={strings.t(REVIEW_TEXTS.sheetTitle)}
      testID="review-sheet"
    >
      {/* the sheet itself rises above the keyboard */}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={[theme.text.titleLarge, { textAlign }]}>
          {strings.t(REVIEW_TEXTS.sheetTitle)}
        </Text>
        <View style={styles.stars} accessibilityRole="radiogroup">
          {[1, 2, 3, 4, 5].map((star) => (
            <Pressable
              key={star}
              accessibilityRole="radio"
              accessibilityLabel={`${star} ${strings.t(star === 1 ? REVIEW_TEXTS.star : REVIEW_TEXTS.stars)}`}
              accessibilityState={{ checked: star === rating }}
              aria-checked={star === rating}
              onPress={() => setRating(star)}
              style={styles.star}
            >
              <MaterialIcons name={star <= rating ? 'star' : 'star-border'} size={36} color={GOLD} />
            </Pressable>
          ))}
        </View>
        <Text style={[theme.text.labelLarge, { color: colors.onSurfaceVariant, textAlign }]}>
          {strings.t(REVIEW_TEXTS.comment)}
        </Text>
        <TextInput
          testID="review-comment"
          accessibilityLabel={strings.t(REVIEW_TEXTS.comment)}
          placeholder={strings.t(REVIEW_TEXTS.commentHint)}
          placeholderTextColor={colors.onSurfaceVariant}
          value={comment}
          onChangeText={setComment}
          maxLength={MAX_REVIEW_LENGTH}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={[
            styles.input,
            {
              color: colors.onSurface,
              fontFamily: theme.fontFamily,
              backgroundColor: field.fill,
              borderRadius: field.radius,
              borderWidth: field.enabledBorder.width,
              borderColor: field.enabledBorder.color,
              paddingHorizontal: field.paddingHorizontal,
              paddingVertical: field.paddingVertical,
              textAlign,
            },
          ]}
        />
        <View style={styles.counterRow}>
          <Text style={[theme.text.bodyMedium, styles.flex, { color: colors.onSurfaceVariant, textAlign }]}>
            {canSubmit ? '' : strings.t(REVIEW_TEXTS.tooShort)}
          </Text>
          <Text testID="review-counter" style={[theme.text.bodyMedium, { color: colors.onSurfaceVariant }]}>
            {`${comment.length}/${MAX_REVIEW_LENGTH}`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSubmit }}
          disabled={!canSubmit}
          onPress={() => close({ rating, comment: reviewText(comment) })}
          style={({ pressed }) => [
            styles.submit,
            {
              backgroundColor: filled.background,
              borderRadius: filled.radius,
              opacity: canSubmit ? (pressed ? 0.85 : 1) : 0.45,
            },
          ]}
        >
          <MaterialIcons name="send" size={20} color={filled.foreground} style={mirroredInArabic(isArabic)} />
          <Text style={[theme.text.labelLarge, { color: filled.foreground }]}>
            {strings.t(REVIEW_TEXTS.submit)}
          </Text>
        </Pressable>
        <Text style={[theme.text.bodyMedium, styles.note, { color: colors.onSurfaceVariant }]}>
          {strings.t(REVIEW_TEXTS.moderationNote)}
        </Text>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The input's heights are whole lines of its `lineHeight` of 22 plus 24: four lines give 112 and
 * seven give 178, so a new line height means changing both sums. A star's 44 minimum makes its
 * touch area larger than the 36 icon. `flex` lets the hint take the free width, which keeps the
 * counter at the row's end even when the hint is empty.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 8, gap: 12 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  input: { minHeight: 4 * 22 + 24, maxHeight: 7 * 22 + 24, fontSize: 16, lineHeight: 22 },
  counterRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  submit: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
  },
  note: { textAlign: 'center', fontSize: 12 },
});
