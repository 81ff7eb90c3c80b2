import Share from 'react-native-share';

import type { TextShare } from './share_text_types';

export const textShare: TextShare = {
  async shareText(text) {
    // A dismissed sheet is an ordinary return, not a failure.
    await Share.open({ message: text, failOnCancel: false });
    return 'sheet';
  },
};
