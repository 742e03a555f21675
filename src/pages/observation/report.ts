/** The observation report is demonstration content: one made-up observation of the followed child. */
export const REPORT = {
  teacher: '林老师',
  recordedAt: '2022年10月01日 10:06记录',
  mood: '开心',
  time: '观察时间:2022年9月28日 15:36',
  place: '观察地点:建构区',
  // Takes the name as an argument because it stands twice inside the running text; the caller
  // passes the followed child's name.
  record: (name: string) =>
    `区域活动时间，${name}选择了建构区，先用长方形积木搭出一圈围墙，又把圆柱形积木竖在四个角上当作塔楼。搭到第三层时积木倒了，${name}停下来看了看，换成更宽的积木做底座，重新搭了起来。`,
  analyst: '林老师',
  // The name is the subject that opens the sentence, so an empty one leaves it without a subject.
  analysis: (name: string) =>
    `${name}能围绕自己的想法持续搭建，遇到倒塌时没有放弃，而是观察原因并调整底座，表现出初步的空间感知和解决问题的能力。`,
  assessor: '林老师',
  items: [
    { area: '语言-倾听与表达', goal: '目标：愿意与同伴交流自己的搭建想法', level: '表现3', behaviour: '能主动向同伴介绍自己搭的城堡' },
    { area: '语言-人际交往', goal: '目标：能与同伴友好合作', level: '表现3', behaviour: '愿意把积木分给旁边的小朋友' },
  ],
  strategist: '林老师',
  // The name falls mid-sentence, as the object of 鼓励.
  strategy: (name: string) => `提供更多不同形状的积木和城堡图片，鼓励${name}与同伴一起设计、分工搭建。`,
  adviser: '林老师',
  advice: '在家可以和孩子一起用纸盒、积木搭建，请孩子讲一讲搭的是什么、怎样让它更稳。',
} as const
