import { useEffect, useRef, useState } from 'react';

/** Icons larger than this are not decoded; the letter circle stands in. */
export const MAX_ICON_BYTES = 256 * 1024;

export interface IconPicture {
  /** The address of the last picture that decoded; kept while newer bytes decode. */
  readonly url: string | null;
  /** The bytes cannot be shown (none, too large, or not a picture). */
  readonly unusable: boolean;
}

/** Decodes PNG bytes off the render path and keeps the previous picture until the new one is ready. */
export function useIconPicture(bytes: Uint8Array | null): IconPicture {
  const [shown, setShown] = useState<{ readonly url: string; readonly bytes: Uint8Array } | null>(null);
  const [failed, setFailed] = useState<Uint8Array | null>(null);
  const tooLarge = bytes !== null && bytes.byteLength > MAX_ICON_BYTES;
  const current = useRef<string | null>(null);

  useEffect(() => {
    if (bytes === null || tooLarge || bytes.byteLength === 0) return;
    let live = true;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    const image = new Image();
    image.src = url;
    image.decode().then(
      () => {
        if (!live) return URL.revokeObjectURL(url);
        const previous = current.current;
        current.current = url;
        setShown({ url, bytes });
        if (previous !== null) URL.revokeObjectURL(previous);
      },
      () => {
        URL.revokeObjectURL(url);
        if (live) setFailed(bytes);
      },
    );
    return () => {
      live = false;
    };
  }, [bytes, tooLarge]);

  useEffect(
    () => () => {
      if (current.current !== null) URL.revokeObjectURL(current.current);
    },
    [],
  );

  const unusable = bytes === null || tooLarge || bytes.byteLength === 0 || failed === bytes;
  return { url: unusable ? null : (shown?.url ?? null), unusable };
}
