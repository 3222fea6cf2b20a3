import { Share } from 'react-native';

import type { ShareAdapter } from './shareTypes';

/** The device share sheet (React Native's Share). */
export const shareSheet: ShareAdapter = {
  async share({ text, subject }) {
    const result = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

export type * from './shareTypes';
