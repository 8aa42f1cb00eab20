/*
 * Checks the web app manifest that the start page links to, first its orientation and then its
 * single maskable icon, whose file is fetched and measured.
 */
import { expect, test } from '@playwright/test';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('the installed app turns with the phone and has an icon every launcher can mask', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const address = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(address ?? '')).json()) as {
    orientation?: string;
    icons: ManifestIcon[];
  };
  expect([undefined, 'any', 'natural']).toContain(manifest.orientation);
  // The purpose is a space-separated list, so "any maskable" counts as well, while an icon without
  // a purpose is dropped.
  const maskable = manifest.icons.filter((icon) => icon.purpose?.split(' ').includes('maskable'));
  expect(maskable).toHaveLength(1);
  const [icon] = maskable;
  expect(icon.sizes).toBe('512x512');
  const picture = await request.get(icon.src);
  expect(picture.headers()['content-type']).toBe('image/png');
  // A PNG's width and height stand in its header: the picture is the size it claims.
  const bytes = await picture.body();
  // The 8-byte signature and the 8 bytes of chunk length and type come first, so the width starts
  // at byte 16.
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([512, 512]);
});
