/**
 * The built-in texts of the "园所" tab: one set per school of the theme table
 * (in the table's order) and the three topic tabs shared by both. All of it is
 * demonstration text written for this app.
 */

export interface SchoolContent {
  motto: string
  introduction: string
  founded: string
  sideLabel: string
  sideValue: string
}

export const SCHOOL_CONTENT: readonly [SchoolContent, SchoolContent] = [
  {
    motto: '童真·快乐·成长',
    introduction:
      '<p>Lindorf第一幼儿园创办于1986年，是一所有着近四十年办园历史的公办幼儿园。幼儿园现有枫林、溪畔、星河三个园区，共设二十四个教学班，' +
      '园区绿树成荫，设有种植园、沙水区、绘本馆、木工坊和室内运动馆，为孩子们提供了亲近自然、自由探索的成长空间。</p>' +
      '<p>幼儿园秉承“让每一个孩子快乐而有尊严地成长”的办园理念，以游戏为基本活动，尊重儿童的年龄特点和个体差异，' +
      '构建了“自然·生活·游戏”三位一体的园本课程。教师们通过持续的观察与记录，读懂孩子的每一次尝试，支持孩子在真实的生活中学习。</p>' +
      '<p>多年来，幼儿园坚持家园共育，定期开展家长开放日、亲子运动会和家长课堂，让家长成为课程的参与者与合作者。' +
      '幼儿园先后获得区级示范幼儿园、优秀家长学校、科学保教先进集体等荣誉，深受家长与社会的信赖。</p>',
    founded: '1986年',
    sideLabel: '3个园区',
    sideValue: '枫林园区 · 溪畔园区 · 星河园区',
  },
  {
    motto: '健康·自信·友爱',
    introduction:
      '<p>Lindorf第二幼儿园创办于2003年，是一所环境优美、设施完善的现代化幼儿园。园舍坐落在安静的街区之中，' +
      '设有十二个教学班，拥有阳光大草坪、攀爬乐园、美术室、音乐厅和小小图书馆，每一处角落都为孩子的游戏与探索而设计。</p>' +
      '<p>幼儿园以“健康第一、自信表达、友爱合作”为培养目标，开展以运动和艺术为特色的主题课程。' +
      '每天两小时的户外活动让孩子们在奔跑和攀爬中强健体魄；戏剧、绘画与音乐活动则鼓励孩子大胆表达自己的想法与感受。</p>' +
      '<p>幼儿园重视教师的专业成长，形成了一支爱岗敬业、善于反思的教师团队，并通过成长档案和家园互动平台，' +
      '让家长及时了解孩子在园的点滴进步。幼儿园曾获评市级一级幼儿园、体育特色幼儿园和家园共育示范单位。</p>',
    founded: '2003年',
    sideLabel: '位于',
    sideValue: 'Lindorf蒲公英路18号',
  },
]

/** The set of the first school when `themeType` is its name, the second school's in every other case. */
export function schoolContentFor(themeType: string, firstSchoolName: string): SchoolContent {
  return themeType === firstSchoolName ? SCHOOL_CONTENT[0] : SCHOOL_CONTENT[1]
}

export interface Topic {
  value: number
  label: string
  lines: readonly [string, string, string]
}

export const TOPICS: readonly [Topic, ...Topic[]] = [
  { value: 0, label: '关注教育行为', lines: ['根据儿童年龄及发展规律', '深度链接园所课程内容', '帮助家长科学教养儿童'] },
  { value: 1, label: '深化教育评价', lines: ['关注活动过程与结果', '关注儿童的动态发展', '打造“观察-记录-评价-支持”的教育闭环'] },
  { value: 2, label: '呈现教育成果', lines: ['为幼儿生成个性化成长档案', '为园所呈现多维度数据报告', '提升家园合作共育的效率'] },
]
