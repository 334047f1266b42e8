/*
 * Shows three plan lists held by PlanLogic, one per tab, with the chosen tab kept as local state.
 * The component observes the logic, so a change to observable data it reads draws it again. An
 * empty public list replaces the whole screen, tabs included, with the retry view, even when the
 * user's own lists hold plans. The joined and created tabs pick between a sign-in notice, an empty
 * notice and cards.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { NetworkDetection } from '@/components/NetworkDetection';
import { PlanCard } from '@/components/PlanCard';
import { NoPlans, SignedOut } from '@/components/PlanStates';
import { RefreshableScroll } from '@/components/RefreshableScroll';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { theme } from '@/core/style/theme';
import { openPlan } from '@/logic/openPlan';
import type { JsonMap } from '@/model/json';

import { PlanLogic } from './logic';

/**
 * The position here is the tab's index, and the pages array below has to follow the same order.
 * The titles double as React keys, so they must differ from one another.
 */
const TABS = ['公共计划', '我的加入', '我创建的计划'] as const;

/**
 * Joining id and position keeps keys distinct when a list repeats a plan: id 7 at positions 0 and
 * 3 gives "7-0" and "7-3". A plan without an id still gets a key, such as "undefined-2".
 */
function PlanCards({ plans, showStudyCount }: { plans: JsonMap[]; showStudyCount: boolean }) {
  return plans.map((plan, index) => (
    <PlanCard
      key={`${String(plan.id)}-${index}`}
      plan={plan}
      showStudyCount={showStudyCount}
      onPress={() => openPlan(plan)}
    />
  ));
}

/** The plan tab: public plans, the plans joined and the plans created, each a tab of cards. */
export const PlanPage = observer(function PlanPage() {
  const logic = useLogic(() => new PlanLogic());
  const [tab, setTab] = useState(0);
  const signedIn = logic.userLogic.isLogin;

  // A reaction skips the value it finds at mount and runs only when isLogin changes, so this does
  // not do the first load. The disposer it returns becomes the effect's cleanup, which ends the
  // subscription on unmount. Both lists are asked for at once, and the first failure rejects the
  // combined promise given to runGuarded.
  useEffect(() => {
    // The user's own lists follow a sign-in or sign-out made elsewhere in the app.
    return reaction(
      () => logic.userLogic.isLogin,
      () => runGuarded(() => Promise.all([logic.getMyPlan(), logic.getMyJoinPlan()])),
    );
  }, [logic]);

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (logic.publicPlans.length === 0) {
    return (
      <View style={styles.page}>
        <AppBar title="学习计划" />
        <NetworkDetection retry={() => runGuarded(() => logic.start())} />
      </View>
    );
  }

  // Entry n belongs to TABS[n]. Only the public list loads more at its end; the other two just
  // reload on a pull.
  const pages = [
    <RefreshableScroll
      key="public"
      testID="plan-public"
      onRefresh={() => logic.getPlan(1)}
      onReachEnd={() => logic.loadMore()}
      contentContainerStyle={styles.list}
    >
      <PlanCards plans={logic.publicPlans} showStudyCount />
    </RefreshableScroll>,
    <RefreshableScroll
      key="joined"
      testID="plan-joined"
      onRefresh={() => logic.getMyJoinPlan()}
      contentContainerStyle={styles.list}
    >
      {!signedIn ? (
        <SignedOut text="登录后可以查看加入的计划" />
      ) : logic.joinedPlans.length === 0 ? (
        <NoPlans text="还没有加入计划" />
      ) : (
        <PlanCards plans={logic.joinedPlans} showStudyCount />
      )}
    </RefreshableScroll>,
    <RefreshableScroll
      key="mine"
      testID="plan-mine"
      onRefresh={() => logic.getMyPlan()}
      contentContainerStyle={styles.list}
    >
      {!signedIn ? (
        <SignedOut text="登录后可以查看创建的计划" />
      ) : logic.myPlans.length === 0 ? (
        <NoPlans text="还没有创建计划" />
      ) : (
        <PlanCards plans={logic.myPlans} showStudyCount={false} />
      )}
    </RefreshableScroll>,
  ];

  return (
    <View style={styles.page}>
      <AppBar title="学习计划" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((title, index) => {
          const selected = index === tab;
          return (
            <Pressable
              key={title}
              style={styles.tab}
              onPress={() => setTab(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
            >
              <Text style={[styles.tabText, selected && styles.tabSelected]}>{title}</Text>
              <View style={[styles.underline, selected && styles.underlineSelected]} />
            </Pressable>
          );
        })}
      </View>
      {/* Every tab stays mounted, so each keeps its scroll position. */}
      {pages.map((page, index) => (
        <View key={TABS[index]} style={[styles.body, index !== tab && styles.hidden]}>
          {page}
        </View>
      ))}
    </View>
  );
});

/**
 * The unselected underline is transparent rather than absent, so its 2 points of height stay and
 * the titles do not shift on selection. A hidden body leaves the layout, which gives the visible
 * one the full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 10 },
  tabText: { fontSize: 15, color: theme.text, paddingBottom: 8 },
  tabSelected: { color: theme.primary, fontWeight: '600' },
  underline: { height: 2, width: 40, backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: theme.primary },
  body: { flex: 1 },
  hidden: { display: 'none' },
  list: { paddingBottom: 16 },
});
