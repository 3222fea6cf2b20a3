import { Platform } from 'react-native';

/**
 * The name of a modal for assistive technology, spread onto `<Modal>`: on
 * the web the modal is a `dialog`, which must be named (its title). Native
 * modals are announced by their content.
 *
 *   <Modal visible {...modalName(strings.t(TEXTS.title))}>
 */
export function modalName(label: string): object {
  return Platform.OS === 'web' ? { 'aria-label': label } : {};
}
