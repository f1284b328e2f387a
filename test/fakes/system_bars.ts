/*
 * Remembers the latest style applied, while `calls` gains one entry per application.
 */
import type { SystemBars, SystemBarStyle } from '../../src/platform/system_bars/types';

export class FakeSystemBars implements SystemBars {
  calls: string[] = [];
  style: SystemBarStyle | null = null;
  apply(style: SystemBarStyle): void {
    this.calls.push('systemBars.apply');
    this.style = style;
  }
}
