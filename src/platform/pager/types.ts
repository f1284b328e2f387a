import type React from 'react';

export interface PagerProps {
  initialPage: number;
  /** The user swiped to `index` (also reported after setPage settles). */
  onPageSelected: (index: number) => void;
  children: React.ReactNode[];
}

export interface PagerHandle {
  /** Moves to `index` with the platform's page animation. */
  setPage(index: number): void;
}

export type PagerComponent = React.ComponentType<PagerProps & { ref?: React.Ref<PagerHandle> }>;

/** A horizontal pager of full-width pages. */
export interface Pager {
  Pager: PagerComponent;
}
