import { method, type AreaMethods } from './method'

/** Special-needs requests: leave, diet and medication. */
export const texuShenqingApi = {
  texu_leaveList: method('texu_leaveList'),
  texu_addLeave: method('texu_addLeave'),
  texu_dietList: method('texu_dietList'),
  texu_addDiet: method('texu_addDiet'),
  texu_medicineList: method('texu_medicineList'),
  texu_addMedicine: method('texu_addMedicine'),
  texu_DetailLeave: method('texu_DetailLeave'),
  texu_deleteMedicine: method('texu_deleteMedicine'),
  texu_detailMedicine: method('texu_detailMedicine'),
} satisfies AreaMethods<'texuShenqing'>
