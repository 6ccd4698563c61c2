import { Linking } from 'react-native';

import { checkPackageAddress, reportDownloadFailure } from './update_messages';

export type ProgressListener = (fraction: number) => void;

/**
 * A browser cannot install an Android package: the button hands the address
 * to the browser, which downloads it like any link.
 */
export const UpdateService = {
  /** The browser keeps its downloads itself. */
  removeLeftoverPackage(): void {},

  async downloadAndInstall(
    url: string,
    _onProgress: ProgressListener,
    _expectedSha256 = '',
  ): Promise<void> {
    try {
      // Other schemes (javascript:, data:) would run in the app's own page.
      checkPackageAddress(url, ['https', 'http']);
      await Linking.openURL(url);
    } catch (error) {
      reportDownloadFailure(error);
    }
  },
};
