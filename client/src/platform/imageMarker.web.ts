// The image marker in the browser: the marks are drawn on a canvas and the
// result is a blob: address of a PNG, which the page can show, download or
// hand to the Web Share sheet.
import type { Mark } from './imageMarker';

export type { ImageMark, Mark, TextMark } from './imageMarker';

export const canPreviewPicture = true;

const FONT_FAMILY = '"WenQuanYi Micro Hei", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

function loadPicture(src: string, what: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Same-origin or CORS pictures only, so the canvas stays readable.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`${what}加载失败`));
    img.src = src;
  });
}

export async function markImage(source: string, marks: readonly Mark[], quality: number): Promise<string> {
  if (typeof document === 'undefined') throw new Error('当前环境不能合成图片');
  const background = await loadPicture(source, '分享模板图片');
  const canvas = document.createElement('canvas');
  canvas.width = background.naturalWidth;
  canvas.height = background.naturalHeight;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('当前浏览器不能合成图片');
  g.drawImage(background, 0, 0);
  for (const mark of marks) {
    if (mark.type === 1) {
      const picture = await loadPicture(mark.url, '头像图片');
      g.drawImage(picture, mark.X, mark.Y);
    } else {
      g.font = `${mark.fontSize}px ${FONT_FAMILY}`;
      g.fillStyle = mark.color;
      g.textBaseline = 'top';
      g.textAlign = 'left';
      g.fillText(mark.text, mark.X, mark.Y);
    }
  }
  const blob = await new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/png', Math.max(0, Math.min(1, quality / 100)));
    } catch {
      // A tainted canvas cannot be read back.
      resolve(null);
    }
  });
  if (!blob) throw new Error('图片生成失败');
  return URL.createObjectURL(blob);
}

// A browser needs no permission to offer a download.
export async function checkStoragePermission(): Promise<boolean> {
  return true;
}

export async function requestStoragePermission(): Promise<boolean> {
  return true;
}

export async function offerDownload(address: string, fileName: string): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}
