import React, { useImperativeHandle, useRef } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { EmbeddedBrowserHandle, EmbeddedBrowserProps, WebView } from './types';

declare const __DEV__: boolean;

function EmbeddedBrowser({
  ref,
  source,
  onShouldStartLoad,
  onUrlChanged,
  onPageStarted,
  onProgress,
  onPageFinished,
  onMainFrameError,
  originAllowList,
}: EmbeddedBrowserProps & { ref?: React.Ref<EmbeddedBrowserHandle> }) {
  const view = useRef<NativeWebView>(null);
  const canGoBack = useRef(false);
  useImperativeHandle(ref, () => ({
    canGoBack: () => canGoBack.current,
    goBack: () => view.current?.goBack(),
  }));
  return (
    <NativeWebView
      ref={view}
      style={styles.fill}
      // Headers in `source` go with the first request only: the token never travels further.
      source={source}
      // Other hosts open outside the app (the library hands them to the system).
      originWhitelist={originAllowList}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsBackForwardNavigationGestures={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      geolocationEnabled={false}
      webviewDebuggingEnabled={typeof __DEV__ !== 'undefined' && __DEV__}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url)}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
        onUrlChanged(state.url);
      }}
      onLoadStart={(e) => onPageStarted(e.nativeEvent.url)}
      onLoadProgress={(e) => onProgress(Math.round(e.nativeEvent.progress * 100))}
      onLoadEnd={(e) => {
        if (!('code' in e.nativeEvent)) onPageFinished(e.nativeEvent.url);
      }}
      // onError reports the main document only; sub-resource failures do not reach it.
      onError={(e) => onMainFrameError(e.nativeEvent.description)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** React Native's networking module; its typings leave it out. */
const networking = (
  ReactNative as unknown as { Networking: { clearCookies(callback: (cleared: boolean) => void): void } }
).Networking;

/** The web view shares the app's cookie jar (the system's CookieManager): this empties it. */
function clearCookies(): Promise<void> {
  return new Promise((resolve) => networking.clearCookies(() => resolve()));
}

export const webView = { EmbeddedBrowser, clearCookies } satisfies WebView;
