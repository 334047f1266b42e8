import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlanCard } from '../../../components/PlanCard';
import { RefreshableScroll } from '../../../components/RefreshableScroll';
import { runGuarded } from '../../../core/errors';
import { useLogic } from '../../../core/screen';
import { theme } from '../../../core/theme';
import { useTitle } from '../../../core/useTitle';
import { NoPlans, SignedOut } from '../PlanStates';
import { MyPlanLogic } from './logic';

/** "/plan_my": the user's own plans, paged by scrolling, under the button that creates one. */
export const MyPlanPage = observer(function MyPlanPage() {
  const logic = useLogic(() => new MyPlanLogic());
  useTitle('学习计划');

  useEffect(() => {
    runGuarded(() => logic.start());
    return reaction(
      () => logic.userLogic.isLogin,
      () => runGuarded(() => logic.getPlan(1)),
    );
  }, [logic]);

  const { plans } = logic;
  return (
    <View style={styles.page}>
      <RefreshableScroll
        testID="my-plan-list"
        onReachEnd={() => logic.loadMore()}
        contentContainerStyle={styles.list}
      >
        <Pressable
          style={styles.create}
          onPress={() => logic.createPlan()}
          accessibilityRole="button"
        >
          <Text style={styles.createText}>创建计划</Text>
        </Pressable>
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
  create: {
    marginHorizontal: 12,
    marginTop: 12,
    height: 44,
    borderRadius: 6,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  createText: { color: theme.onPrimary, fontSize: 16 },
});
