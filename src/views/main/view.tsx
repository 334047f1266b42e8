/*
 * Draws the shell around one MainLogic, whose currentIndex decides which page is visible, which
 * bar item is highlighted and which title is used. A press in the bar calls logic.select, and the
 * observer wrapper redraws the shell when that index changes. Pages, icons and titles are separate
 * lists joined by position alone. The notice and update dialogs start in the logic: the shell
 * hands it two callbacks and then starts init, so the logic needs no import of the dialog
 * components from here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UpdateDialog } from '@/components/UpdateDialog';
import { useLogic } from '@/core/controllers/screen';
import { ScreenBoundary } from '@/core/diagnostics/ScreenBoundary';
import { TabShownContext } from '@/core/navigation/shellTab';
import { useTitle } from '@/core/navigation/useTitle';
import { closeDialog, showDialog } from '@/core/overlay/dialog';
import { theme } from '@/core/style/theme';
import { MeTab, OtherBookTab, PlanTab, SourceTab, StaticTab } from '@/routes/tabs';

import { MainLogic, TITLES } from './logic';

/**
 * Matched by position with PAGES and TITLES: index 2 takes the third icon, the third page and the
 * third title. Moving or adding a tab means changing all three lists alike, since nothing here
 * checks that their lengths agree.
 */
const ICONS: ImageSourcePropType[] = [
  require('../../../assets/images/tab_book.png'),
  require('../../../assets/images/tab_plan.png'),
  require('../../../assets/images/tab_static.png'),
  require('../../../assets/images/tab_source.png'),
  require('../../../assets/images/tab_me.png'),
];

// The five tabs, each fetched when the shell first shows it.
const PAGES: ComponentType[] = [OtherBookTab, PlanTab, StaticTab, SourceTab, MeTab];

/**
 * Content of the home notice: a picture that opens the notice's address, with a close button below
 * it. Pressing the picture does not close the dialog from here; only the lower button calls
 * closeDialog itself.
 */
export function Notice({
  settings,
  logic,
}: {
  /**
   * Raw values from the server, typed unknown, so each one has to be checked or passed on
   * unchecked to code that accepts unknown.
   */
  settings: Record<string, unknown>;
  /**
   * The shell's own instance, passed in because the dialog is drawn through showDialog rather than
   * as a child of the shell.
   */
  logic: MainLogic;
}) {
  // A missing, null or non-string value becomes the empty string, and the empty string selects the
  // grey placeholder below. The placeholder has the picture's size, so the press area and the
  // close button stay in the same place either way.
  const image = typeof settings.ad_home_image === 'string' ? settings.ad_home_image : '';
  return (
    <View style={styles.notice} testID="home-notice">
      <Pressable
        onPress={() => void logic.openNotice(settings.ad_home_url)}
        style={styles.noticePicture}
      >
        {image ? (
          <Image source={{ uri: image }} style={styles.noticePicture} resizeMode="contain" />
        ) : (
          <View style={[styles.noticePicture, styles.noticeEmpty]} testID="home-notice-empty" />
        )}
      </Pressable>
      <Pressable
        onPress={() => closeDialog()}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={styles.closeTouch}
      >
        <Image source={require('../../../assets/images/tclose.png')} style={styles.close} />
      </Pressable>
    </View>
  );
}

/** The main shell: five tabs that keep their state while hidden, under a fixed bottom bar. */
export const MyHomePage = observer(function MyHomePage() {
  // The factory builds the controller for this screen; everything below reads the same instance,
  // so the effect depends on it alone.
  const logic = useLogic(() => new MainLogic());
  const insets = useSafeAreaInsets();
  // The shell has no app bar; its title is the browser tab's, named after the tab shown.
  useTitle(TITLES[logic.currentIndex] ?? TITLES[0]);

  // Runs after the first render and again only if the controller instance changes. Switching tabs
  // therefore does not repeat init.
  useEffect(() => {
    // Both callbacks are set before init starts, so whatever init leads to finds them in place.
    // Setting them after the call could lose a notice raised early in it.
    logic.onNotice = (settings) =>
      void showDialog(() => <Notice settings={settings} logic={logic} />, { transparent: true });
    logic.updateDialog = () => new UpdateDialog();
    // Not awaited, because an effect cannot return a promise; the shell is already drawn while
    // this runs.
    void logic.init();
  }, [logic]);

  // All the pages are mapped on each render and the unselected ones get display none instead of
  // being left out. Rendering just the selected page would unmount the others and lose their
  // scroll position and loaded data. The context value tells a page whether it is the one on show,
  // which it cannot learn from being mounted.
  return (
    <View style={styles.page} testID="main-shell">
      <View style={styles.pages}>
        {PAGES.map((Page, index) => (
          <View
            key={TITLES[index]}
            style={[styles.tab, index !== logic.currentIndex && styles.hidden]}
            testID={`tab-page-${index}`}
          >
            {/* A fault in one tab leaves the bar and the other tabs working. */}
            <ScreenBoundary>
              <TabShownContext.Provider value={index === logic.currentIndex}>
                <Page />
              </TabShownContext.Provider>
            </ScreenBoundary>
          </View>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TITLES.map((title, index) => {
          // With currentIndex 3, items 0, 1, 2 and 4 are grey and the fourth takes the primary
          // colour. The same comparison hides the pages above, so bar and page cannot disagree.
          const selected = index === logic.currentIndex;
          // One colour serves both the icon, as a tint over its image, and the label.
          const color = selected ? theme.primary : theme.grey;
          return (
            <Pressable
              key={title}
              style={styles.item}
              onPress={() => logic.select(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
            >
              <Image source={ICONS[index]} style={[styles.icon, { tintColor: color }]} />
              <Text style={[styles.label, { color }]}>{title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Each tab fills the pages area absolutely, so the pages lie on top of one another and hidden must
 * be applied to all but one. The notice's parts fit its height of 400: the picture's 330, the gap
 * of 16 and the close button's 46, which is 30 plus 8 of padding on both sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  pages: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  item: { flex: 1, alignItems: 'center', paddingVertical: 6, gap: 2 },
  icon: { width: 24, height: 24 },
  label: { fontSize: 12 },
  notice: { height: 400, alignItems: 'center', justifyContent: 'center', gap: 16 },
  noticePicture: { width: 280, height: 330 },
  noticeEmpty: { backgroundColor: 'rgba(255,255,255,0.15)', borderRadius: 8 },
  close: { width: 30, height: 30 },
  closeTouch: { padding: 8 },
});
