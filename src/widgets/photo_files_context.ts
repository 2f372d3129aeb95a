import { createContext } from 'react';
import type { PhotoFiles } from '../platform/photo_files';
import { browserPhotoFiles } from '../platform/photo_files/browser';

/** Where the report's photographs are kept until they are uploaded; the browser's store unless a test says. */
export const PhotoFilesContext = createContext<PhotoFiles>(browserPhotoFiles);
