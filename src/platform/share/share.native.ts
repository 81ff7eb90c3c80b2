import Share from 'react-native-share';

import type { FileShare } from './share_types';

export const fileShare: FileShare = {
  async shareFile(file, subject, text) {
    // A dismissed sheet is an ordinary return, not a failure.
    await Share.open({ url: file.uri, type: 'image/png', filename: file.name, subject, message: text, failOnCancel: false });
    return 'sheet';
  },
};
