import { useEffect } from 'react';

import type { WebFrameProps } from './WebFrame';

const frameStyle = { border: 'none', width: '100%', height: '100%', flex: 1 } as const;

/**
 * The browser build's web view: an inline frame. The posting page goes in as the frame's own
 * document; an address is loaded as the frame's source.
 */
export function WebFrame({ type, startUrl, html, onLoadStart, onLoadEnd }: WebFrameProps) {
  const isPost = type === 'post';
  // A frame reports only finished loads; a new document starts loading when its source changes.
  useEffect(() => {
    onLoadStart();
  }, [isPost, startUrl, html, onLoadStart]);
  // The posting page goes in as the frame's own document, an address as its source.
  const content = isPost ? { srcDoc: html } : { src: startUrl };
  return (
    <iframe
      title="web-frame"
      {...content}
      style={frameStyle}
      allow="autoplay 'none'"
      onLoad={onLoadEnd}
      data-testid="web-frame"
    />
  );
}
