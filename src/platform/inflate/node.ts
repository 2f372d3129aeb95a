/*
 * Wraps Node's callback-style zlib `inflate` in a promise that rejects with the error zlib
 * reports.
 */
import { inflate } from 'node:zlib';
import type { Inflater } from './index';

export const nodeInflater = {
  inflate(compressed: Uint8Array): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      inflate(compressed, (error, result) => (error ? reject(error) : resolve(new Uint8Array(result))));
    });
  },
} satisfies Inflater;
