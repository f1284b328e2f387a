import type React from 'react';

/** What the admin console needs from an embedded browser. */
export interface EmbeddedBrowserProps {
  /** The first page; `headers` go with this one request only. */
  source: { uri: string; headers: Record<string, string> };
  /** Asked before each navigation; false blocks it. */
  onShouldStartLoad: (url: string) => boolean;
  /** The shown address changed (also for in-page navigations). */
  onUrlChanged: (url: string) => void;
  onPageStarted: (url: string) => void;
  /** 0–100. */
  onProgress: (progress: number) => void;
  onPageFinished: (url: string) => void;
  /** Only failures of the main page, not of its images and scripts. */
  onMainFrameError: (description: string) => void;
  /**
   * Origins (or patterns such as "about:blank") the browser may show itself; the platform
   * hands anything else to the system.
   */
  originAllowList: string[];
}

export interface EmbeddedBrowserHandle {
  canGoBack(): boolean;
  goBack(): void;
}

export type EmbeddedBrowserComponent = React.ComponentType<
  EmbeddedBrowserProps & { ref?: React.Ref<EmbeddedBrowserHandle> }
>;

export interface WebView {
  EmbeddedBrowser: EmbeddedBrowserComponent;
  /**
   * Drops the embedded browser's cookies (the panel session) at sign-out. `webBase` is the
   * backend's web root: a browser page cannot reach an HttpOnly cookie and asks the backend.
   */
  clearCookies(webBase: string): Promise<void>;
}
