import type { Area } from 'react-easy-crop';

/** Side of the square avatar sent to the file service. */
export const AVATAR_SIDE = 400;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('图片读取失败'));
    img.src = src;
  });
}

/** The chosen square of the picture as a JPEG of `AVATAR_SIDE` pixels. */
export async function cropToJpeg(src: string, area: Area, side = AVATAR_SIDE): Promise<Blob> {
  const img = await loadImage(src);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('图片处理失败');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, side, side);
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, side, side);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('图片处理失败'))), 'image/jpeg', 0.9),
  );
}
