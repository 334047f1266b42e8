const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

// Expo's icon generator writes PNG data into files named .webp. Android's resource compiler
// takes a file's format from its name, so those icons are renamed to .png (the resource names,
// @mipmap/ic_launcher and the rest, stay the same). Expo adds its own plugins after the app's, and
// file changes run from the last added to the first: the icons exist when this runs.
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function renamePngIcons(resDir) {
  for (const folder of fs.readdirSync(resDir)) {
    if (!folder.startsWith('mipmap-')) continue;
    const dir = path.join(resDir, folder);
    for (const file of fs.readdirSync(dir)) {
      if (!file.endsWith('.webp')) continue;
      const from = path.join(dir, file);
      const head = Buffer.alloc(PNG_SIGNATURE.length);
      const fd = fs.openSync(from, 'r');
      fs.readSync(fd, head, 0, head.length, 0);
      fs.closeSync(fd);
      if (!head.equals(PNG_SIGNATURE)) continue;
      const to = from.replace(/\.webp$/, '.png');
      fs.rmSync(to, { force: true });
      fs.renameSync(from, to);
    }
  }
}

const withPngLauncherIcons = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      renamePngIcons(path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res'));
      return mod;
    },
  ]);

module.exports = withPngLauncherIcons;
