/*
 * Lays two buttons over the placeholder page, 60 pixels down to clear its 44-pixel bar: one
 * throws, the other counts taps.
 */
import { useState } from 'react';
import { PlaceholderPage } from '../core/views/placeholder_page';

/** Developer page: proves that a failing handler is logged and leaves the page working. */
export function DevHomePage() {
  const [count, setCount] = useState(0);
  return (
    <div style={{ height: '100%' }}>
      <PlaceholderPage title="开发页" route="home" />
      <div style={{ position: 'absolute', top: 60, left: 16, display: 'flex', gap: 8 }}>
        <button
          type="button"
          data-testid="throw"
          onClick={() => {
            // React doesn't unmount the tree for errors thrown in event handlers, so the count
            // survives and keeps rising.
            throw new Error('dev button failure');
          }}
        >
          抛出错误
        </button>
        <button type="button" data-testid="count" onClick={() => setCount((c) => c + 1)}>
          点击 {count}
        </button>
      </div>
    </div>
  );
}
