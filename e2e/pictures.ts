import type { Page } from '@playwright/test';

/** The bytes of a real picture of the given size and type, drawn by the page's own canvas. */
export async function pictureBytes(
  page: Page,
  width: number,
  height: number,
  type: 'image/png' | 'image/jpeg' = 'image/png',
): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h, t]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3366cc';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#cc6633';
      context.fillRect(0, 0, w / 2, h / 2);
      return canvas.toDataURL(t).split(',')[1];
    },
    [width, height, type] as const,
  );
  return Buffer.from(base64, 'base64');
}
