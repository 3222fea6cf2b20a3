/**
 * The home's category strip: one tile per category, its picture or, without
 * one, an icon that turns with the tile's place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StoreCategory } from '../../core/network';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { AppImage } from '../../core/widgets/AppImage';
import { HomePalette, HorizontalList } from './homeLook';

/**
 * The type comes from the icon component's own props, so a name that the icon set does not have
 * fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The order matters, because a tile's position picks its icon by index. The modulus in
 * categoryIcon is a literal 4, so a longer or shorter list needs that number changed with it.
 */
const CATEGORY_ICONS: readonly IconName[] = ['local-cafe', 'card-giftcard', 'emoji-food-beverage', 'spa'];

/** The icon of a category tile without a picture: coffee, gift card, food and drink, spa, in turn. */
export function categoryIcon(position: number): IconName {
  // JavaScript's remainder keeps the sign of its left side, hence the second step: position -1
  // gives -1, then 3, the last icon. Position 5 gives 1, then 5 % 4 = 1, the second icon.
  return CATEGORY_ICONS[((position % 4) + 4) % 4];
}

function CategoryTile({
  category,
  position,
  onPress,
}: {
  category: StoreCategory;
  position: number;
  onPress: (category: StoreCategory) => void;
}) {
  const { theme, colors } = useAppTheme();
  // Set by the image's onError. The flag belongs to this mounted tile, so the key given in
  // CategoryStrip decides when a tile starts over and tries its picture again.
  const [hasFailed, setFailed] = useState(false);
  // Gold falls on the odd positions: tiles 0, 2 and 4 take the surface colour, tiles 1, 3 and 5
  // the gold one.
  const isGold = position % 2 === 1;
  const background = isGold ? HomePalette.softGold : colors.surfaceContainerHighest;
  // Dark green on the dark theme's surface tile would hardly show; the theme's primary (gold) does.
  const iconColor = isGold || theme.brightness === 'light' ? colors.brandGreen : colors.primary;
  const showsImage = category.imageUrl !== undefined && !hasFailed;
  return (
    <Pressable
      testID={`home-category-${category.id}`}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      onPress={() => onPress(category)}
      style={styles.categoryTile}
    >
      <View style={[styles.categoryPicture, { backgroundColor: background }]}>
        {showsImage ? (
          <AppImage
            decorative
            testID={`home-category-image-${category.id}`}
            source={{ uri: category.imageUrl }}
            style={styles.categoryImage}
            contentFit="cover"
            cachePolicy="memory-disk"
            onError={() => setFailed(true)}
          />
        ) : (
          <MaterialIcons
            testID={`home-category-icon-${category.id}`}
            name={categoryIcon(position)}
            size={34}
            color={iconColor}
          />
        )}
      </View>
      <Text
        numberOfLines={1}
        style={[
          styles.categoryName,
          { fontFamily: theme.fontFamily, color: colors.onSurface, textAlign: 'center' },
        ]}
      >
        {category.name}
      </Text>
    </Pressable>
  );
}

export function CategoryStrip({
  categories,
  onCategory,
}: {
  categories: readonly StoreCategory[];
  onCategory: (category: StoreCategory) => void;
}) {
  // The key joins id and index, so a category that appears twice in the list still gets two
  // distinct keys. The index doubles as the position that sets icon and background.
  return (
    <HorizontalList testID="home-category-strip" height={126} gap={12}>
      {categories.map((category, index) => (
        <CategoryTile
          key={`${category.id}:${index}`}
          category={category}
          position={index}
          onPress={onCategory}
        />
      ))}
    </HorizontalList>
  );
}

/**
 * The tile's 126 points match the strip's height: 92 for the picture and 8 of margin leave 26 for
 * the one line of name.
 */
const styles = StyleSheet.create({
  categoryTile: { width: 105, height: 126, alignItems: 'center' },
  categoryPicture: {
    width: 105,
    height: 92,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  categoryImage: { width: 105, height: 92, borderRadius: 22 },
  categoryName: { marginTop: 8, fontSize: 12, fontWeight: '700', alignSelf: 'stretch' },
});
