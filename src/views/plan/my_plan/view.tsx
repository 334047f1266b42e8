import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { PLAN_CARD_SPACE, PlanCard } from '@/components/PlanCard';
import { NoPlans, SignedOut } from '@/components/PlanStates';
import { PRIMARY_BUTTON_HEIGHT, PrimaryButton } from '@/components/PrimaryButton';
import { RefreshableList } from '@/components/RefreshableList';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';

import { MyPlanLogic } from './logic';

const CREATE_GAP = 12;

/** "/plan_my": the user's own plans, paged by scrolling, under the button that creates one. */
export const MyPlanPage = observer(function MyPlanPage() {
  const logic = useLogic(() => new MyPlanLogic());
  useTitle('学习计划');

  useEffect(() => {
    return reaction(
      () => logic.userLogic.isLogin,
      () => runGuarded(() => logic.getPlan(1)),
    );
  }, [logic]);

  const { plans } = logic;
  const signedIn = logic.userLogic.isLogin;
  return (
    <View style={styles.page}>
      <RefreshableList
        testID="my-plan-list"
        items={signedIn ? plans : []}
        keyOf={(plan, index) => `${String(plan.id)}-${index}`}
        itemHeight={PLAN_CARD_SPACE}
        renderItem={(plan) => <PlanCard plan={plan} stretch onPress={() => logic.openPlan(plan)} />}
        header={
          <PrimaryButton
            label="创建计划"
            onPress={() => logic.createPlan()}
            style={styles.create}
          />
        }
        headerHeight={CREATE_GAP + PRIMARY_BUTTON_HEIGHT}
        empty={
          !signedIn ? (
            <SignedOut text="登录后可以创建和查看自己的计划" />
          ) : logic.list.loading ? undefined : (
            <NoPlans text="还没有创建计划" />
          )
        }
        onReachEnd={() => logic.loadMore()}
        contentContainerStyle={styles.list}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  list: { paddingBottom: 16 },
  create: { marginHorizontal: 12, marginTop: CREATE_GAP },
});
