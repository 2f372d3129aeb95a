import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import Box from '@mui/material/Box';
import { useEffect, useMemo } from 'react';
import { CachedImage } from './cached_image';

/** An image file the user picked, kept beside its record until a save uploads it. */
export interface PickedImage {
  bytes: Uint8Array;
  fileName: string;
}

/** Opens the file picker for one image file; answers its contents, or none when nothing was picked. */
export function pickImageFile(): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('cancel', () => resolve(undefined));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return resolve(undefined);
      file.arrayBuffer().then(
        (buffer) => resolve({ bytes: new Uint8Array(buffer), fileName: file.name }),
        () => resolve(undefined),
      );
    });
    input.click();
  });
}

/** Picked bytes shown as an image of the given size. */
export function PickedImageView({ bytes, size }: { bytes: Uint8Array; size: number }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Box
      component="img"
      src={url}
      alt=""
      width={size}
      height={size}
      data-image-state="picked"
      sx={{ objectFit: 'cover', display: 'block' }}
    />
  );
}

export interface CatalogueIconProps {
  pickedBytes?: Uint8Array;
  /** The stored icon's address. */
  iconUrl?: string;
  /** Question and answer icons are served only with a token. */
  authToken?: string;
}

/** A question's or answer choice's icon at 50 by 50: the picked one, else the stored one, else a photo sign. */
export function CatalogueIcon({ pickedBytes, iconUrl, authToken }: CatalogueIconProps) {
  if (pickedBytes) return <PickedImageView bytes={pickedBytes} size={50} />;
  if (iconUrl) return <CachedImage imageUrl={iconUrl} authToken={authToken} width={50} height={50} />;
  return <AddAPhotoIcon color="action" sx={{ width: 50, height: 32 }} />;
}
