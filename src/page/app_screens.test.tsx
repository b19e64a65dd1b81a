/*
 * Checks the options showNewVersion hands to the dialog, with the dialog call itself replaced by a
 * spy.
 */
import { VersionModel } from '../model/version_model';
import { DialogUtil } from '../util/dialog_util';
import { pageScreens } from './app_screens';

describe('pageScreens.showNewVersion', () => {
  afterEach(() => vi.restoreAllMocks());

  // The text's flag is 0 in both runs, so blockBack can only come from the second argument.
  it.each([false, true])(
    'opens a dialog the barrier does not close; the back key neither when forced (%j)',
    async (forced) => {
      const dialog = vi.spyOn(DialogUtil, 'showAnimateDialog').mockResolvedValue(null);
      await pageScreens.showNewVersion(
        VersionModel.fromText('9.0.0[-]说明[-]0[-]https://example.com/app.apk'),
        forced,
      );
      expect(dialog).toHaveBeenCalledExactlyOnceWith(
        expect.anything(),
        expect.objectContaining({ key: 'NewVersionDialog', barrierDismissible: false, blockBack: forced }),
      );
    },
  );
});
