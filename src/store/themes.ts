/** The two school themes. The school chosen on the school selection screen fixes the look of the whole app. */

/** The eight style variables of a school theme, applied as the inline style of each screen's outermost view. */
export interface ThemeStyle {
  '--text-color': string
  '--text-color-reverse': string
  '--text-color-tab': string
  '--text-color-tab-active': string
  '--bg-color': string
  '--theme-color': string
  '--bg-shadow': string
  '--btn-shadow': string
}

/** The pictures that differ by school. */
export interface ThemeImages {
  /** the five tab icons, in tab order */
  tab: [string, string, string, string, string]
  indexBg: string
  userInfoBg: string
  zhanghaoanquan: string
  null: string
  fangruBooks: string
  texuBg: string
  texuJindu: string
  book: string
  chenjianIcon: string
  gaozhiliang: string
  logo: string
}

export interface SchoolTheme {
  /** the school's name, compared as exact text by the screens that branch on the school */
  text: string
  style: ThemeStyle
  img: ThemeImages
}

export const SCHOOL_1 = 'Lindorf第一幼儿园'
export const SCHOOL_2 = 'Lindorf第二幼儿园'

export const scheme: readonly SchoolTheme[] = [
  {
    text: SCHOOL_1,
    style: {
      '--text-color': '#000000',
      '--text-color-reverse': '#fff',
      '--text-color-tab': '#8E8E8E',
      '--text-color-tab-active': '#65C200',
      '--bg-color': '#0000004d',
      '--theme-color': '#65C200',
      '--bg-shadow': '#f5ffeb',
      '--btn-shadow': 'rgba(101, 194, 0, 0.24)',
    },
    img: {
      tab: [
        '/static/tabbar/tab1_active.png',
        '/static/tabbar/tab2_active.png',
        '/static/tabbar/tab3.png',
        '/static/tabbar/tab4_active.png',
        '/static/tabbar/tab5_active.png',
      ],
      indexBg: '/static/pos/index_bg.png',
      userInfoBg: '/static/userInfo_bg.png',
      zhanghaoanquan: '/static/zhanghaoanquan.png',
      null: '/static/null.png',
      fangruBooks: '/static/fangru_books.png',
      texuBg: '/static/texu_bg.png',
      texuJindu: '/static/jindu.png',
      book: '/static/book.png',
      chenjianIcon: '/static/chenjian_icon.png',
      gaozhiliang: '/static/pos/gaozhiliang.png',
      logo: '/static/login/ylogo.png',
    },
  },
  {
    text: SCHOOL_2,
    style: {
      '--text-color': '#ffffff',
      '--text-color-reverse': '#fff',
      '--text-color-tab': '#8E8E8E',
      '--text-color-tab-active': '#FD9B33',
      '--bg-color': '#ffffff4d',
      '--theme-color': '#FD9B33',
      '--bg-shadow': '#fff2e5',
      '--btn-shadow': 'rgba(253,155,51,0.24)',
    },
    img: {
      tab: [
        '/static/tabbar/tab1_active_2.png',
        '/static/tabbar/tab2_active_2.png',
        '/static/tabbar/tab3_2.png',
        '/static/tabbar/tab4_active_2.png',
        '/static/tabbar/tab5_active_2.png',
      ],
      indexBg: '/static/pos/index_bg_2.png',
      userInfoBg: '/static/userInfo_bg_2.png',
      zhanghaoanquan: '/static/zhanghaoanquan_2.png',
      null: '/static/null_2.png',
      fangruBooks: '/static/fangru_books_2.png',
      texuBg: '/static/texu_bg_2.png',
      texuJindu: '/static/jindu_2.png',
      book: '/static/book_2.png',
      chenjianIcon: '/static/chenjian_icon_2.png',
      gaozhiliang: '/static/pos/gaozhiliang_2.png',
      logo: '/static/login/erlogo.png',
    },
  },
]

/** A fresh, mutable copy of the theme table (the store's `scheme` default). */
export function schemeTable(): SchoolTheme[] {
  return scheme.map((t) => ({ text: t.text, style: { ...t.style }, img: { ...t.img, tab: [...t.img.tab] } }))
}
