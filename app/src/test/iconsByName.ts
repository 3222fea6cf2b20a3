/**
 * Icon sets for `jest.mock`: the icon font never loads under Jest, so each
 * icon is drawn as the text `icon:<name>` and tests can see which one is shown.
 *
 *   jest.mock('@expo/vector-icons/MaterialIcons', () => require('<path>/test/iconsByName').materialIconsModule);
 */
import { createElement } from 'react';
import { Text } from 'react-native';

export function IconByName({ name, testID }: { readonly name: string; readonly testID?: string }) {
  return createElement(Text, { testID }, `icon:${name}`);
}

/** Stands in for `@expo/vector-icons/MaterialIcons`. */
export const materialIconsModule = { __esModule: true, default: IconByName };

/** Stands in for `core/widgets/communityIcons`. */
export const communityIconsModule = { MaterialCommunityIcons: IconByName };
