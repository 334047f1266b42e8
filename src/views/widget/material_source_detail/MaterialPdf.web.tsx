import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { theme } from '@/core/style/theme';
import { once } from '@/platform/expo/lazy';

import { errorText, PdfError, PdfStatus, progressText } from './PdfStatus';

// pdf.js draws the pages into canvases in the browser. Its code is fetched with the first PDF
// shown (a chunk of its own), its worker is a file the site serves as it is.
const WORKER_ADDRESS = '/pdf.worker.min.mjs';
// Sharper than one device pixel a unit costs memory for nothing on a phone-sized page.
const MAX_PIXEL_RATIO = 2;
// Until a page's own size is known it takes the shape of an A4 sheet.
const A4_HEIGHT_PER_WIDTH = 297 / 210;

const loadPdfjs = once(async () => {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = WORKER_ADDRESS;
  return pdfjs;
});

type Loaded = { progress: number; doc?: PDFDocumentProxy; error?: string };

/** The document at `uri`, loading once (the viewer is keyed by its address). */
function useDocument(uri: string): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ progress: 0 });
  useEffect(() => {
    let gone = false;
    let task: PDFDocumentLoadingTask | null = null;
    loadPdfjs()
      .then((pdfjs) => {
        if (gone) return undefined;
        task = pdfjs.getDocument({ url: uri });
        task.onProgress = ({ loaded: done, total }: { loaded: number; total: number }) => {
          if (!gone && total > 0) setLoaded({ progress: done / total });
        };
        return task.promise;
      })
      .then(
        (doc) => {
          if (doc && !gone) setLoaded({ progress: 1, doc });
        },
        (error: unknown) => {
          if (!gone) setLoaded({ progress: 0, error: errorText(error) });
        },
      );
    return () => {
      gone = true;
      void task?.destroy();
    };
  }, [uri]);
  return loaded;
}

function PdfPage(props: {
  doc: PDFDocumentProxy;
  number: number;
  width: number;
  onError: (text: string) => void;
}) {
  const { doc, number, width, onError } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [height, setHeight] = useState(width * A4_HEIGHT_PER_WIDTH);
  useEffect(() => {
    let gone = false;
    let task: RenderTask | null = null;
    doc
      .getPage(number)
      .then((page) => {
        const target = canvas.current;
        if (gone || !target) return;
        const natural = page.getViewport({ scale: 1 });
        const scale = width / natural.width;
        const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
        const viewport = page.getViewport({ scale: scale * ratio });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        setHeight(natural.height * scale);
        task = page.render({ canvas: target, viewport });
        return task.promise;
      })
      .catch((error: unknown) => {
        // A page left (or drawn again at another width) cancels its drawing: no failure.
        if (!gone) onError(errorText(error));
      });
    return () => {
      gone = true;
      task?.cancel();
    };
  }, [doc, number, width, onError]);
  return (
    <canvas
      ref={canvas}
      style={{ width, height, display: 'block', backgroundColor: '#FFFFFF' }}
      aria-label={`第${number}页`}
      data-testid="pdf-page"
    />
  );
}

/**
 * The PDF of a material: pages one under the other, each as wide as the screen, from the first.
 * While it downloads it shows how far it got; when it cannot be fetched or drawn, the error's text.
 */
export function MaterialPdf({ uri }: { uri: string }) {
  const { progress, doc, error } = useDocument(uri);
  const [width, setWidth] = useState(0);
  const [pageError, setPageError] = useState<string | null>(null);
  const shownError = error ?? pageError;
  if (shownError) return <PdfError text={shownError} testID="pdf-error" />;
  if (!doc) return <PdfStatus text={progressText(progress)} testID="pdf-progress" />;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const numbers = Array.from({ length: doc.numPages }, (_, index) => index + 1);
  return (
    // Focusable, so that the pages scroll by keyboard too.
    <ScrollView style={styles.fill} onLayout={onLayout} tabIndex={0} testID="material-pdf">
      <View style={styles.pages}>
        {width > 0 &&
          numbers.map((number) => (
            <PdfPage key={number} doc={doc} number={number} width={width} onError={setPageError} />
          ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.background },
  // The last page can be scrolled clear of the download button.
  pages: { gap: 8, paddingBottom: 100 },
});
