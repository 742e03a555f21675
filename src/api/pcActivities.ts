import { method, type AreaMethods } from './method'

/** Parent-child activities and habit clock-ins. */
export const pcActivitiesApi = {
  activityQueryList: method('activityQueryList'),
  todayClock: method('todayClock'),
  todayClockDetail: method('todayClockDetail'),
} satisfies AreaMethods<'pcActivities'>
