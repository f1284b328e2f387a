/*
 * Sets the look of the system bars on request; the navigation bar's style is named after the bar,
 * the status bar's after its content, so the mappings look opposite.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import type { SystemBars } from './types';

export const systemBars = {
  apply: (style) => {
    // "light" is a light bar with dark content.
    NavigationBar.NavigationBar.setStyle(style.navigationBar.icons === 'dark' ? 'light' : 'dark');
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
    StatusBar.setBarStyle(style.statusBar.icons === 'light' ? 'light-content' : 'dark-content');
  },
} satisfies SystemBars;
