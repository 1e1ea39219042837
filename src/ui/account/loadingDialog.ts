/* The account flows' way of waiting under the loading dialog. */
import { appLog } from '../../core/analytics/appLog';
import { errorText } from '../../core/errors';
import { dialogHelper } from '../common/dialogs';

/**
 * Runs `work` under the loading dialog. The dialog closes whatever the work ends with; a
 * failure is written to the diagnostic log (as "<what> error: …") instead of reaching the caller.
 */
export async function runUnderLoadingDialog(what: string, work: () => Promise<void>): Promise<void> {
  const loading = dialogHelper().showLoadingDialog();
  try {
    await work();
  } catch (error) {
    appLog(`${what} error: ${errorText(error)}`);
  } finally {
    loading.pop();
  }
}
