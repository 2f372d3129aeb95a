import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { loadCachedImage } from '../services/image_download';

/** Shown in place of an image that could not be fetched. */
const PLACEHOLDER_ASSET = `${import.meta.env.BASE_URL}assets/images/App_Icon_Location.png`;

export interface CachedImageProps {
  /** Server-relative image path, usually one of the size forms. */
  imageUrl: string;
  /** Sent with the download when a session is held; never put in an address the page shows. */
  authToken?: string;
  width?: number;
  height?: number;
}

interface Loaded {
  /** The image path and token that this result belongs to. */
  source: string;
  /** An object address of the image's bytes; none when the download failed. */
  objectUrl?: string;
}

/**
 * A server image from the local cache, downloaded once when it is missing. A failed download shows the
 * location placeholder and keeps nothing, and the next draw of the view tries again.
 */
export function CachedImage({ imageUrl, authToken, width, height }: CachedImageProps) {
  const source = `${imageUrl}\n${authToken ?? ''}`;
  const [loaded, setLoaded] = useState<Loaded>();
  const loadingSource = useRef<string | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  // The result that the last draw showed, so that the draw which first shows a failure does not retry at once.
  const drawnResult = useRef<Loaded | undefined>(undefined);

  // Runs after every draw: starts a load unless this source is shown, has just failed, or is on its way.
  useEffect(() => {
    const firstDrawOfResult = drawnResult.current !== loaded;
    drawnResult.current = loaded;
    if (loadingSource.current === source) return;
    if (loaded?.source === source && (loaded.objectUrl || firstDrawOfResult)) return;
    loadingSource.current = source;
    void loadCachedImage(imageUrl, authToken).then((bytes) => {
      if (loadingSource.current !== source || !mounted.current) return;
      loadingSource.current = undefined;
      const objectUrl = bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : undefined;
      // A repeated failure keeps the same state, so it draws nothing new and starts no further attempt.
      setLoaded((previous) =>
        !objectUrl && previous?.source === source && !previous.objectUrl ? previous : { source, objectUrl },
      );
    });
  });

  const objectUrl = loaded?.objectUrl;
  useEffect(() => () => void (objectUrl && URL.revokeObjectURL(objectUrl)), [objectUrl]);

  if (loaded?.source !== source) {
    return (
      <Box component="span" data-image-state="loading" sx={{ display: 'inline-block', width, height }} />
    );
  }
  return (
    <img
      src={objectUrl ?? PLACEHOLDER_ASSET}
      data-image-state={objectUrl ? 'image' : 'placeholder'}
      width={width}
      height={height}
      alt=""
      draggable={false}
    />
  );
}
