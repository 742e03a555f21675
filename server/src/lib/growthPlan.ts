/**
 * The growth plan that the app's plan overview lists: its rows open the details of activity
 * 0, 1 and 2, their places in the plan. Every class has these activities (by title), so a
 * place in the plan stands for the class's activity of that title; the activities' own ids
 * start above the places, so that no id means both.
 */
export const GROWTH_PLAN_TITLES: readonly string[] = ['彩虹牛奶', '蔬果拓印画', '看图做动作']

/** The lowest id an activity gets. */
export const FIRST_ACTIVITY_ID = 101
