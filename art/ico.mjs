// Packs square PNG pictures into one .ico file. Every browser that still asks for favicon.ico
// reads PNG-compressed entries, so the entries are stored as they are.

/** Builds an .ico holding the given PNG files, each described by its side in pixels. */
export function packIco(entries) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // resource type: icon
  header.writeUInt16LE(entries.length, 4);
  const directory = Buffer.alloc(16 * entries.length);
  let offset = header.length + directory.length;
  entries.forEach(({ side, png }, i) => {
    const at = i * 16;
    directory.writeUInt8(side >= 256 ? 0 : side, at); // 0 stands for 256
    directory.writeUInt8(side >= 256 ? 0 : side, at + 1);
    directory.writeUInt8(0, at + 2); // no palette
    directory.writeUInt8(0, at + 3);
    directory.writeUInt16LE(1, at + 4); // colour planes
    directory.writeUInt16LE(32, at + 6); // bits per pixel
    directory.writeUInt32LE(png.length, at + 8);
    directory.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, directory, ...entries.map(({ png }) => png)]);
}
