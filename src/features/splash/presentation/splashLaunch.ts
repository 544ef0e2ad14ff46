import type { Ref } from '../../../core/di/Ref';
import { serviceProvider } from '../../../core/di/providers';
import { startLaunchCheck, type LaunchCheck } from './splashBootstrap';

/**
 * The launch's first check, started as soon as the container exists: every launch opens on the
 * splash, and the server's answer, the stored session and the next screen's code then arrive while
 * the rest of the app is still starting. The splash takes the check over when it mounts.
 */
export class SplashLaunch {
  private early: LaunchCheck | undefined;

  constructor(private readonly ref: Ref) {}

  startEarly(): void {
    this.early ??= startLaunchCheck(this.ref);
  }

  /** The check started early, once: a retry, or a later splash, checks again. */
  takeEarly(): LaunchCheck | undefined {
    const early = this.early;
    this.early = undefined;
    return early;
  }
}

export const splashLaunchProvider = serviceProvider((_get, ref) => new SplashLaunch(ref));
