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
  return isPost ? (
    <iframe
      title="web-frame"
      srcDoc={html}
      style={frameStyle}
      allow="autoplay 'none'"
      onLoad={onLoadEnd}
      data-testid="web-frame"
    />
  ) : (
    <iframe
      title="web-frame"
      src={startUrl}
      style={frameStyle}
      allow="autoplay 'none'"
      onLoad={onLoadEnd}
      data-testid="web-frame"
    />
  );
}
