import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { NetworkDetection } from '@/components/NetworkDetection';
import { PLAN_CARD_SPACE, PlanCard } from '@/components/PlanCard';
import { NoPlans, SignedOut } from '@/components/PlanStates';
import { RefreshableList } from '@/components/RefreshableList';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { theme } from '@/core/style/theme';
import { openPlan } from '@/logic/openPlan';
import type { JsonMap } from '@/model/json';

import { PlanLogic } from './logic';

const TABS = ['公共计划', '我的加入', '我创建的计划'] as const;

const planKey = (plan: JsonMap, index: number) => `${String(plan.id)}-${index}`;

function PlanCards({
  testID,
  plans,
  showStudyCount,
  empty,
  onRefresh,
  onReachEnd,
}: {
  testID: string;
  plans: readonly JsonMap[];
  showStudyCount: boolean;
  empty?: ReactElement;
  onRefresh: () => Promise<unknown>;
  onReachEnd?: () => unknown;
}) {
  return (
    <RefreshableList
      testID={testID}
      items={plans}
      keyOf={planKey}
      itemHeight={PLAN_CARD_SPACE}
      renderItem={(plan) => (
        <PlanCard plan={plan} showStudyCount={showStudyCount} onPress={() => openPlan(plan)} />
      )}
      empty={empty}
      onRefresh={onRefresh}
      onReachEnd={onReachEnd}
      contentContainerStyle={styles.list}
    />
  );
}

/** The plan tab: public plans, the plans joined and the plans created, each a tab of cards. */
export const PlanPage = observer(function PlanPage() {
  const logic = useLogic(() => new PlanLogic());
  const [tab, setTab] = useState(0);
  const signedIn = logic.userLogic.isLogin;

  useEffect(() => {
    // The user's own lists follow a sign-in or sign-out made elsewhere in the app.
    return reaction(
      () => logic.userLogic.isLogin,
      () => runGuarded(() => Promise.all([logic.getMyPlan(), logic.getMyJoinPlan()])),
    );
  }, [logic]);

  if (logic.publicPlans.length === 0) {
    return (
      <View style={styles.page}>
        <AppBar title="学习计划" />
        <NetworkDetection retry={() => runGuarded(() => logic.start())} />
      </View>
    );
  }

  const pages = [
    <PlanCards
      key="public"
      testID="plan-public"
      plans={logic.publicPlans}
      showStudyCount
      onRefresh={() => logic.getPlan(1)}
      onReachEnd={() => logic.loadMore()}
    />,
    <PlanCards
      key="joined"
      testID="plan-joined"
      plans={signedIn ? logic.joinedPlans : []}
      showStudyCount
      empty={
        signedIn ? <NoPlans text="还没有加入计划" /> : <SignedOut text="登录后可以查看加入的计划" />
      }
      onRefresh={() => logic.getMyJoinPlan()}
    />,
    <PlanCards
      key="mine"
      testID="plan-mine"
      plans={signedIn ? logic.myPlans : []}
      showStudyCount={false}
      empty={
        signedIn ? <NoPlans text="还没有创建计划" /> : <SignedOut text="登录后可以查看创建的计划" />
      }
      onRefresh={() => logic.getMyPlan()}
    />,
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
