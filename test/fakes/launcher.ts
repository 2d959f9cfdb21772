import type { LauncherPort } from '../../src/platform/launcher/types';

/** The URL launcher, recording what it was given; `answer` is what it says, or an error it raises. */
export class FakeLauncher implements LauncherPort {
  readonly opened: string[] = [];
  answer: boolean | Error = true;

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
