import { useState, type CSSProperties, type ReactNode } from 'react';
import { asset } from '../../assets';
import styles from './asset_image.module.css';

export interface AssetImageProps {
  /** The picture's name, e.g. "assets/alert.webp". */
  readonly name: string;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly fit?: CSSProperties['objectFit'];
  readonly alt?: string;
  /** Shown when the picture has no file or fails to load; nothing by default. */
  readonly fallback?: ReactNode;
  readonly className?: string | null;
  readonly style?: CSSProperties | null;
}

/** A picture of the app's assets, drawn pixel-sharp, or the caller's fallback when it cannot be. */
export function AssetImage({ name, width = null, height = null, fit = 'contain', alt = '', fallback = null, className = null, style = null }: AssetImageProps) {
  const url = asset(name);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || failedUrl === url) return <>{fallback}</>;
  return (
    <img
      className={className === null ? styles.image : `${styles.image} ${className}`}
      src={url}
      alt={alt}
      width={width ?? undefined}
      height={height ?? undefined}
      draggable={false}
      data-asset={name}
      style={{ objectFit: fit, ...style }}
      onError={() => setFailedUrl(url)}
    />
  );
}
