/*
 * Reads a photograph from the store in the context and shows it through an object URL, which the
 * effect creates and its cleanup revokes.
 */
import Box from '@mui/material/Box';
import { useContext, useEffect, useState } from 'react';
import { debugLog, errorText } from '../common/debug_log';
import { PhotoFilesContext } from './photo_files_context';

/** A photograph kept on the device, fitted into its box; nothing while it is read or when it is gone. */
export function LocalPhoto({ path }: { path: string }) {
  const photoFiles = useContext(PhotoFilesContext);
  const [shown, setShown] = useState<{ path: string; url: string }>();

  useEffect(() => {
    let live = true;
    let url: string | undefined;
    photoFiles
      .read(path)
      .then((photo) => {
        // A read that ends after the cleanup must not create a URL, since nothing would be left to
        // revoke it.
        if (!live) return;
        url = URL.createObjectURL(photo);
        setShown({ path, url });
      })
      .catch((error: unknown) => debugLog(`Showing a kept photograph failed: ${errorText(error)}`));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, photoFiles]);

  // Just after the path changes, the state still holds the previous photograph; comparing paths
  // keeps it from being drawn.
  if (shown?.path !== path) return null;
  return (
    <Box
      component="img"
      src={shown.url}
      alt=""
      draggable={false}
      data-testid="local-photo"
      sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}
