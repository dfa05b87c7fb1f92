// The camera's picture, filling its box and cropped to cover it; black while there is none.

import { useEffect, useRef } from 'react';
import styles from './scanner_preview.module.css';

export function ScannerPreview({ stream }: { stream: MediaStream | null }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    element.srcObject = stream;
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  return <video ref={video} className={styles.preview} autoPlay muted playsInline aria-hidden="true" />;
}
