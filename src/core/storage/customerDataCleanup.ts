import { serviceProvider } from '../di/providers';
import type { Ref } from '../di/Ref';

/**
 * Forgets what features keep on the device for the signed-in customer, beyond the session
 * itself, when that session ends here. Installed at start-up by the app root, which knows the
 * features; nothing to forget unless it is.
 */
export const customerDataCleanupProvider = serviceProvider<(ref: Ref) => Promise<void>>(() => async () => {});
