/** The assessment report is demonstration content: a made-up mid-term report of the followed child. */
export const REPORT = {
  school: 'Lindorf幼儿园',
  title: '幼儿学期中发展评估报告',
  levels: [
    { level: '表现1', count: '12项', items: ['愿意讲话并能清楚地表达', '能安静地听别人讲话', '喜欢参加体育活动', '能与同伴友好相处'] },
    { level: '表现2', count: '12项', items: ['能有序整理玩具', '喜欢听故事、看图书', '对周围事物有好奇心', '能用多种材料表现自己的想法'] },
  ],
  summaryBefore: (name: string) => `本学期${name}在各领域发展均衡，`,
  summaryHighlight: '乐于表达、善于倾听、能与同伴友好合作',
  summaryAfter: '。在科学探究中表现出浓厚的兴趣，建议在家多陪伴孩子观察自然、动手尝试，继续保持良好的生活习惯。',
  row: { area: '身心状况', goal: '愿意讲话并能清楚的表达', level: '表现1', behaviour: '与同伴发生冲突时，能在他人帮助下和平解决' },
} as const

/** The development areas of the detail tab, in their order; only the first is open at first. */
export const AREAS = ['健康', '艺术', '语言', '社会', '科学', '体质'] as const

export interface AreaSection {
  head: string
  open: boolean
}

export function areaSections(): AreaSection[] {
  return AREAS.map((head, i) => ({ head, open: i === 0 }))
}
