import { promises as fs } from 'node:fs';

import axios from 'axios';

import type { FilesPort } from '../../src/platform/files';

export class NodeFiles implements FilesPort {
  constructor(
    private readonly documents: string,
    private readonly temp: string,
  ) {}

  documentsDir = () => this.documents;
  tempDir = () => this.temp;

  async exists(path: string) {
    return fs.stat(path).then(
      () => true,
      () => false,
    );
  }

  async isDirectory(path: string) {
    return fs.stat(path).then(
      (stat) => stat.isDirectory(),
      () => false,
    );
  }

  async delete(path: string) {
    await fs.rm(path, { recursive: true, force: true });
  }

  async list(path: string) {
    const entries = await fs.readdir(path, { withFileTypes: true });
    return entries.map((entry) => ({
      name: entry.name,
      path: `${path.replace(/\/+$/, '')}/${entry.name}`,
      isDirectory: entry.isDirectory(),
    }));
  }

  async makeDir(path: string) {
    await fs.mkdir(path, { recursive: true });
  }

  readText = (path: string) => fs.readFile(path, 'utf8');
  writeText = (path: string, text: string) => fs.writeFile(path, text);
  readBytes = async (path: string) => new Uint8Array(await fs.readFile(path));
  writeBytes = (path: string, bytes: Uint8Array) => fs.writeFile(path, bytes);
  move = (from: string, to: string) => fs.rename(from, to);
  /** A real plain HTTP download (tests point it at the sample server). */
  async download(url: string, path: string) {
    // Node's own HTTP: the screens' test environment replaces the global fetch.
    const response = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    await fs.writeFile(`${path}.part`, new Uint8Array(response.data));
    await fs.rename(`${path}.part`, path);
  }

  formPart = async (path: string, fileName: string) =>
    new File([await fs.readFile(path)], fileName);

  async localUri(path: string) {
    await fs.access(path);
    return { uri: `file://${path}`, release: () => {} };
  }
}
