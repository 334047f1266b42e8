import { useEffect, useRef } from 'react';

import { noteFrameEntries } from '@/core/navigation/webAddress';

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
  // The frame's first page takes the place of its empty start; every later page (the forum
  // after the posting page, a link followed) may add an entry to the browser's history, which
  // the app's back has to step over.
  const firstLength = useRef<number | null>(null);
  const onLoad = () => {
    const length = window.history.length;
    firstLength.current ??= length;
    noteFrameEntries(length - firstLength.current);
    onLoadEnd();
  };
  // The posting page goes in as the frame's own document, an address as its source.
  const content = isPost ? { srcDoc: html } : { src: startUrl };
  return (
    <iframe
      title="web-frame"
      {...content}
      style={frameStyle}
      allow="autoplay 'none'"
      onLoad={onLoad}
      data-testid="web-frame"
    />
  );
}
