import React, { useImperativeHandle, useRef } from 'react';
import { Text, View } from 'react-native';

import type { EmbeddedBrowserHandle, EmbeddedBrowserProps, WebView } from '../../src/platform/webview/types';

/** What the page shown in the fake browser can do, driven by a test. */
export interface FakeBrowserPage {
  /** A link or redirect: asks the app first, then loads when allowed. Returns whether it loaded. */
  navigate(url: string, progress?: number[]): boolean;
  /** The address changes without a navigation request (history API, fragment). */
  changeUrlInPage(url: string): void;
  failMainFrame(description?: string): void;
  /** The browser reports progress of the page still loading. */
  reportProgress(progress: number): void;
  history: string[];
}

/**
 * A browser with a history list. The first request (the one carrying headers) is recorded
 * and "loads" right away, as a real browser would without asking the navigation check.
 */
export class FakeWebView implements WebView {
  readonly requests: { uri: string; headers: Record<string, string> }[] = [];
  /** The web bases cookies were cleared for, one entry per call. */
  readonly cookieClears: string[] = [];
  /** The allow-list the last browser was given. */
  originAllowList: string[] = [];

  async clearCookies(webBase: string): Promise<void> {
    this.cookieClears.push(webBase);
  }
  page: FakeBrowserPage | null = null;
  backPresses = 0;
  readonly EmbeddedBrowser: WebView['EmbeddedBrowser'];

  constructor() {
    const fake = this;
    function FakeBrowser(props: EmbeddedBrowserProps & { ref?: React.Ref<EmbeddedBrowserHandle> }) {
      // The first page is the bridge request itself.
      const history = useRef<string[]>([props.source.uri]);
      const latest = useRef(props);
      latest.current = props;
      const started = useRef(false);

      const load = (url: string, progress: number[] = [100]) => {
        const p = latest.current;
        p.onPageStarted(url);
        history.current.push(url);
        p.onUrlChanged(url);
        for (const value of progress) p.onProgress(value);
        if (progress[progress.length - 1] === 100) p.onPageFinished(url);
      };

      useImperativeHandle(props.ref, () => ({
        canGoBack: () => history.current.length > 1,
        goBack: () => {
          fake.backPresses += 1;
          history.current.pop();
          const url = history.current[history.current.length - 1];
          latest.current.onUrlChanged(url);
          latest.current.onPageFinished(url);
        },
      }));

      fake.originAllowList = props.originAllowList;
      if (!started.current) {
        started.current = true;
        fake.requests.push({ uri: props.source.uri, headers: { ...props.source.headers } });
        fake.page = {
          history: history.current,
          navigate(url, progress) {
            if (!latest.current.onShouldStartLoad(url)) return false;
            load(url, progress);
            return true;
          },
          changeUrlInPage(url) {
            history.current.push(url);
            latest.current.onUrlChanged(url);
          },
          reportProgress(progress) {
            latest.current.onProgress(progress);
          },
          failMainFrame(description = 'net::ERR_CONNECTION_REFUSED') {
            latest.current.onMainFrameError(description);
          },
        };
      }
      return (
        <View testID="fake-webview">
          <Text>{history.current[history.current.length - 1] ?? props.source.uri}</Text>
        </View>
      );
    }
    this.EmbeddedBrowser = FakeBrowser;
  }
}
