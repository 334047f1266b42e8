import { writeFileSync } from 'node:fs';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UpdateDialog } from '@/components/UpdateDialog';
import { dialogs } from '@/core/overlay/dialog';

import { AppUpdate } from './AppUpdate';
import { testPorts } from '../../test/ports';
import { startSampleServer, type SampleServer } from '../../test/server';

const upgrade = {
  min_version: '2.0.0',
  is_force: 0,
  theme_color: '0xFFE53935',
  top_image: '',
  download_url: '/media/series/101.jpg',
  updated_at: '2026-12-01 00:00:00',
  title: '发现新版本',
  content: '修复已知问题',
};

let server: SampleServer;

beforeAll(async () => {
  server = await startSampleServer();
});
afterAll(() => server.close());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  testPorts().device.values.version = '1.2.3';
});
afterEach(() => {
  while (dialogs.entries.length > 0) dialogs.closeEntry(dialogs.entries[0]);
  jest.restoreAllMocks();
});

/** Runs the check and renders the dialog it shows. */
async function showDialogOf(record: Record<string, unknown>) {
  writeFileSync(server.settingsPath, JSON.stringify({ setting: {}, upgrade: record }));
  const update = new AppUpdate(() => new UpdateDialog());
  await update.customStyle();
  expect(dialogs.entries).toHaveLength(1);
  const entry = dialogs.entries[0];
  await render(<>{entry.render()}</>);
  return { update, entry };
}

describe('update dialog', () => {
  it('is modal: no tap outside, back refused', async () => {
    const { entry } = await showDialogOf(upgrade);
    expect(entry.options).toMatchObject({ dismissible: false, refuseBack: true });
  });

  it.each([
    [{ update_button_text: '立即更新' }, '立即更新'],
    [{}, '更新'],
  ])('with %j the button reads %p', async (change, label) => {
    await showDialogOf({ ...upgrade, ...change });
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
    expect(screen.getByText('修复已知问题')).toBeOnTheScreen();
  });

  it('the update button hands the package to the installer and stays open', async () => {
    const { update } = await showDialogOf(upgrade);
    await act(async () => {
      await fireEvent.press(screen.getByText('更新'));
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(testPorts().installer.installed).toEqual([update.packagePath()]);
    expect(dialogs.entries).toHaveLength(1);
  });

  it('not forced: the close button closes it', async () => {
    const { update } = await showDialogOf(upgrade);
    await fireEvent.press(screen.getByLabelText('关闭'));
    expect(dialogs.entries).toHaveLength(0);
    expect(update.dialog?.isShowing).toBe(false);
    expect(update.dialog?.dismiss()).toBe(false);
  });

  it('forced: there is no close button', async () => {
    await showDialogOf({ ...upgrade, is_force: 1 });
    expect(screen.queryByLabelText('关闭')).toBeNull();
    expect(screen.getByText('更新')).toBeOnTheScreen();
  });
});
