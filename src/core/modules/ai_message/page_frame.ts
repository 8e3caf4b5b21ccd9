import type { CSSProperties } from 'react';

/** The box of a list page: a white column down to the safe area, its body taking what is left. */
export const PAGE_FRAME: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#FFFFFF',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  boxSizing: 'border-box',
};
