// A picked picture as a small JPEG: the centred square, at most `largest` pixels a side.
import { cropGeometry } from './avatar-core';

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable file')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsDataURL(file);
  });
}

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not a picture'));
    img.src = url;
  });
}

export async function compressImage(file: Blob, largest = 256, quality = 0.82): Promise<string> {
  const img = await decode(await readAsDataUrl(file));
  const crop = cropGeometry(img.naturalWidth || img.width, img.naturalHeight || img.height, largest);
  // A picture without a side to draw is as broken as one that would not decode.
  if (!crop) throw new Error('not a picture');
  const canvas = document.createElement('canvas');
  canvas.width = crop.out;
  canvas.height = crop.out;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(img, crop.sx, crop.sy, crop.side, crop.side, 0, 0, crop.out, crop.out);
  return canvas.toDataURL('image/jpeg', quality);
}
