export interface SystemBarStyle {
  navigationBar: { color: 'white'; icons: 'dark' };
  /** Light icons over the app's coloured headers; dark over a white bar (the admin console). */
  statusBar: { color: 'transparent'; icons: 'light' | 'dark' };
}

export interface SystemBars {
  apply(style: SystemBarStyle): void;
}
