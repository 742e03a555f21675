/** The post details demonstration: a post whose likes and comments change only on the phone. */

export const SELF_NAME = '用户1'
export const DEMO_COMMENTER = '王小明妈妈'

export interface DemoComment {
  avatar: string
  name: string
  text: string
  time: string
}

export const DEMO_POST = {
  avatar: 'demo.png',
  author: '林小雨妈妈',
  text: '宝贝真棒！！',
  image: 'logo.png',
  likers: ['张一一', '李乐乐', '王朵朵', '陈果果', '赵小米', '周安安'],
} as const

export function demoComments(): DemoComment[] {
  return [
    { avatar: 'demo.png', name: '陈果果爸爸', text: '同学作品太棒了！向你学习', time: '3小时前' },
    { avatar: 'demo.png', name: '赵小米妈妈', text: '同学作品太棒了！向你学习', time: '1天前' },
  ]
}

/** A like adds the parent's name at the end; taking it back removes the first such name. */
export function toggleLike(likers: readonly string[], liked: boolean): { likers: string[]; liked: boolean } {
  if (!liked) return { likers: [...likers, SELF_NAME], liked: true }
  const at = likers.indexOf(SELF_NAME)
  return { likers: at < 0 ? [...likers] : likers.filter((_, i) => i !== at), liked: false }
}

export function newComment(text: string): DemoComment {
  return { avatar: 'demo.png', name: DEMO_COMMENTER, text, time: '刚刚' }
}
