import type { UrlLauncher } from '../../src/platform/url_launcher/types';

/** Records every address tried; `opens` decides which ones an application takes. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly tried: string[] = [];
  opens: (url: string) => boolean | 'throw' = () => true;

  async openExternal(url: string): Promise<boolean> {
    this.tried.push(url);
    const answer = this.opens(url);
    if (answer === 'throw') throw new Error(`No Activity found to handle ${url}`);
    return answer;
  }
}
