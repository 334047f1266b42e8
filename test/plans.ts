import { postApiPlanCreate } from '../src/api/request/plan';

/** Creates `count` empty private plans "计划1" … for the signed-in user, oldest first. */
export async function createPlans(count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await postApiPlanCreate({
      title: `计划${i}`,
      desc: 'd',
      thumb: '/media/plans/1.jpg',
      data: [],
      is_public: '0',
    });
  }
}
