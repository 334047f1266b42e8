import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLogic, useShared } from '@/core/controllers/screen';
import { useTitle } from '@/core/navigation/useTitle';
import { dismissLoading, showLoading } from '@/core/overlay/overlay';
import { theme } from '@/core/style/theme';
import { UserLogic } from '@/logic/UserLogic';

import { WebViewLogic } from './logic';
import { WebFrame } from './WebFrame';

const onLoadStart = () => showLoading('加载中...');
const onLoadEnd = () => dismissLoading();

/** An address, or the feedback forum entered through the posting page. */
export const WebViewPage = observer(function WebViewPage() {
  useShared(() => new UserLogic());
  const logic = useLogic(() => new WebViewLogic());
  useTitle(logic.title);
  // Leaving while a page loads must not leave the indicator spinning over the next screen.
  useEffect(() => () => onLoadEnd(), []);
  const startUrl = logic.buildUrl();
  return (
    <View style={styles.page}>
      {startUrl === '' ? null : (
        <WebFrame
          type={logic.type}
          startUrl={startUrl}
          html={logic.type === 'post' ? logic.getHtml() : ''}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: theme.background } });
