import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { getApiSetting } from '@/api/request/setting';
import { overlay } from '@/core/overlay/overlay';

import { RefreshableList } from './RefreshableList';
import { testPorts } from '../../test/ports';
import { quietLogs } from '../../test/screens';
import { sampleServerForFile } from '../../test/server';

const server = sampleServerForFile();
quietLogs();

// The refresh on its way holds the browser's "刷新" button (spinning, not taking a press): it is
// let go whatever the answer, also one the client keeps back (the refresh's own continuation
// never runs then). The pull on a phone shares the same state.
describe('the refresh button', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it.each(['delivered', 250, 550, 403, 'HTTP 500', 'offline'] as const)(
    'takes a press again after an answer %p',
    async (outcome) => {
      if (outcome === 'offline') testPorts().connectivity.set(false);
      else if (outcome === 'HTTP 500') await server().force('/setting', { httpStatus: 500 });
      else if (outcome !== 'delivered')
        await server().force('/setting', { code: outcome, msg: '稍后再试' });
      let refreshed = false;
      const refresh = async () => {
        await getApiSetting().catch(() => {});
        refreshed = true;
      };
      await render(
        <RefreshableList
          items={[{ id: 1 }]}
          keyOf={(item) => String(item.id)}
          itemHeight={40}
          renderItem={() => <Text>行</Text>}
          onRefresh={refresh}
        />,
      );
      const button = () => screen.getByRole('button', { name: '刷新' });
      await fireEvent.press(button());
      // Offline the refresh has ended within the press.
      if (outcome !== 'offline') expect(button()).toBeDisabled();
      await waitFor(() => expect(button()).toBeEnabled());
      expect(screen.getByText('↻ 刷新')).toBeOnTheScreen();
      expect(refreshed).toBe(typeof outcome !== 'number');
      if (typeof outcome === 'number') expect(overlay.item?.kind).not.toBe('loading');
    },
  );
});
