export interface SystemBarStyle {
  navigationBar: { color: 'white'; icons: 'dark' };
  statusBar: { color: 'transparent'; icons: 'light' };
}

export interface SystemBars {
  apply(style: SystemBarStyle): void;
}
