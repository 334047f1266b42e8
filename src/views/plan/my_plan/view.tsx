/*
 * Shows the signed-in user's own plans as a scrolling list of cards, with a create button that
 * stays on top in every state. MyPlanLogic holds the list and does the loading; the page adds a
 * reload of page 1 whenever the login state changes.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlanCard } from '@/components/PlanCard';
import { NoPlans, SignedOut } from '@/components/PlanStates';
import { PrimaryButton } from '@/components/PrimaryButton';
import { RefreshableScroll } from '@/components/RefreshableScroll';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';

import { MyPlanLogic } from './logic';

/** "/plan_my": the user's own plans, paged by scrolling, under the button that creates one. */
export const MyPlanPage = observer(function MyPlanPage() {
  const logic = useLogic(() => new MyPlanLogic());
  useTitle('学习计划');

  useEffect(() => {
    // A reaction skips the current value and runs only on a later change, so it doesn't double the
    // first load made by onReady. Returning its disposer lets the effect stop it on unmount.
    return reaction(
      () => logic.userLogic.isLogin,
      () => runGuarded(() => logic.getPlan(1)),
    );
  }, [logic]);

  const { plans } = logic;
  // While an empty list is still loading nothing is drawn below the button, so the "no plans" text
  // can't flash up before the first answer.
  return (
    <View style={styles.page}>
      <RefreshableScroll
        testID="my-plan-list"
        onReachEnd={() => logic.loadMore()}
        contentContainerStyle={styles.list}
      >
        <PrimaryButton label="创建计划" onPress={() => logic.createPlan()} style={styles.create} />
        {!logic.userLogic.isLogin ? (
          <SignedOut text="登录后可以创建和查看自己的计划" />
        ) : plans.length === 0 ? (
          !logic.list.loading && <NoPlans text="还没有创建计划" />
        ) : (
          plans.map((plan, index) => (
            <PlanCard
              key={`${String(plan.id)}-${index}`}
              plan={plan}
              stretch
              onPress={() => logic.openPlan(plan)}
            />
          ))
        )}
      </RefreshableScroll>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  list: { paddingBottom: 16 },
  create: { marginHorizontal: 12, marginTop: 12 },
});
