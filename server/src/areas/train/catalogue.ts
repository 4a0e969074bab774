/** The demo course catalogue: eight training categories, each with a video, a picture-text and a document lesson. */

export interface CategoryCourses {
  /**
   * Each category in `CATEGORIES` has its own distinct name, and the name is the only thing here
   * that identifies it, as there is no id field.
   */
  name: string;
  /**
   * `teacher` is the `id` of an entry in `TEACHERS`, not an array index: 1 means 刘建国, who stands
   * at index 0. The type is a plain number, so the compiler accepts an id that no teacher has.
   */
  video: { name: string; teacher: number };
  /**
   * Each string in `paragraphs` is one paragraph of plain text without markup; the entries below
   * have three each.
   */
  picture: { name: string; paragraphs: string[]; teacher: number };
  /**
   * The document's teacher is set separately and may differ from that of the other lessons: 法律法规
   * has teacher 1 for video and picture but 2 for the document. `kind` accepts just these two
   * strings, so a misspelt one fails type checking.
   */
  document: { name: string; kind: 'html' | 'pages'; teacher: number };
}

/**
 * The ids are written out because the lessons below refer to them. Reordering this list is
 * harmless to those references, but changing or removing an id leaves lessons pointing to a
 * teacher that does not exist; ids 1 to 4 are all in use.
 */
export const TEACHERS = [
  { id: 1, name: '刘建国' },
  { id: 2, name: '陈晓燕' },
  { id: 3, name: '孙志强' },
  { id: 4, name: '周丽' },
];

/**
 * The declared type makes the compiler demand all three lessons for a new category, so none can be
 * left out. It does not check that teacher numbers exist or that names are unique; both have to be
 * kept by hand.
 */
export const CATEGORIES: CategoryCourses[] = [
  {
    name: '法律法规',
    video: { name: '安全生产法律法规概述', teacher: 1 },
    picture: {
      name: '全员安全生产责任制',
      paragraphs: [
        '《安全生产法》规定，生产经营单位必须建立健全全员安全生产责任制，做到“党政同责、一岗双责、齐抓共管、失职追责”。',
        '安全生产工作坚持“安全第一、预防为主、综合治理”的方针，管行业必须管安全、管业务必须管安全、管生产经营必须管安全。',
        '从业人员享有知情权、建议权、拒绝违章指挥和强令冒险作业权、紧急撤离权，同时负有遵章守规、接受培训和报告隐患的义务。',
      ],
      teacher: 1,
    },
    document: { name: '安全生产法重点条款解读', kind: 'pages', teacher: 2 },
  },
  {
    name: '消防安全',
    video: { name: '灭火器的正确使用方法', teacher: 2 },
    picture: {
      name: '初期火灾扑救“四个能力”',
      paragraphs: [
        '消防安全“四个能力”：检查消除火灾隐患能力、组织扑救初起火灾能力、组织人员疏散逃生能力、消防宣传教育培训能力。',
        '干粉灭火器使用口诀：一提、二拔、三握、四压。站在上风方向，距火源约3米，对准火焰根部左右扫射。',
        '发现火情立即拨打119，讲清起火地点、燃烧物质、火势大小和报警人姓名电话，并派人到路口接应消防车。',
      ],
      teacher: 2,
    },
    document: { name: '消防安全管理制度', kind: 'html', teacher: 2 },
  },
  {
    name: '高处作业',
    video: { name: '高处作业安全防护要点', teacher: 3 },
    picture: {
      name: '高处作业“十不登高”',
      paragraphs: [
        '凡在坠落高度基准面2米以上（含2米）有可能坠落的高处进行的作业，均称为高处作业。',
        '“十不登高”包括：患有禁忌症者不登高、未经审批不登高、未戴安全帽系安全带不登高、脚手架不合格不登高、夜间照明不足不登高等。',
        '安全带应高挂低用，挂点牢固可靠；作业下方应设置警戒区域，严禁上下同时垂直作业。',
      ],
      teacher: 3,
    },
    document: { name: '脚手架搭设与验收规范', kind: 'pages', teacher: 3 },
  },
  {
    name: '有限空间',
    video: { name: '有限空间作业安全警示', teacher: 4 },
    picture: {
      name: '有限空间作业“先通风、再检测、后作业”',
      paragraphs: [
        '有限空间是指封闭或部分封闭、进出口受限但人员可以进入、未被设计为固定工作场所、通风不良易造成有毒有害、易燃易爆物质积聚或氧含量不足的空间。',
        '作业前必须进行通风和气体检测，氧含量应在19.5%～23.5%之间，有毒有害气体浓度符合要求后方可进入。',
        '作业过程中必须设专人监护，监护人不得离开；发生事故时严禁盲目施救，应佩戴正压式空气呼吸器后实施救援。',
      ],
      teacher: 4,
    },
    document: { name: '有限空间作业安全操作规程', kind: 'html', teacher: 4 },
  },
  {
    name: '危险化学品',
    video: { name: '危险化学品储存与运输', teacher: 1 },
    picture: {
      name: '危险化学品分类与标识',
      paragraphs: [
        '危险化学品按危险特性分为爆炸品、压缩气体和液化气体、易燃液体、易燃固体、氧化剂和有机过氧化物、有毒品、放射性物品和腐蚀品等。',
        '危险化学品必须储存在专用仓库内，分区、分类、分库储存，禁忌物料不得混存，并设置明显的安全标志。',
        '作业人员应熟悉化学品安全技术说明书（SDS），正确佩戴防护用品，掌握泄漏和中毒的应急处置方法。',
      ],
      teacher: 1,
    },
    document: { name: '危险化学品安全技术说明书（SDS）解读', kind: 'html', teacher: 2 },
  },
  {
    name: '电气安全',
    video: { name: '电气安全与防触电', teacher: 3 },
    picture: {
      name: '临时用电“一机一闸一漏保”',
      paragraphs: [
        '施工现场临时用电必须采用TN-S接零保护系统，实行三级配电、两级漏电保护。',
        '每台用电设备必须有各自专用的开关箱，做到“一机一闸一漏保”，严禁用同一个开关电器直接控制两台及以上用电设备。',
        '电气作业必须由持证电工进行，停电检修应执行“停电、验电、挂接地线、悬挂标示牌和装设遮栏”的安全措施。',
      ],
      teacher: 3,
    },
    document: { name: '电气作业安全工作规程', kind: 'pages', teacher: 3 },
  },
  {
    name: '应急救援',
    video: { name: '心肺复苏与现场急救', teacher: 4 },
    picture: {
      name: '生产安全事故应急处置',
      paragraphs: [
        '发生生产安全事故后，现场人员应立即报告，班组长在确保安全的前提下组织初期处置和人员疏散。',
        '心肺复苏按“胸外按压—开放气道—人工呼吸”顺序进行，按压频率100～120次/分钟，深度5～6厘米。',
        '应急预案应定期组织演练，演练后及时总结评估，修订完善预案内容。',
      ],
      teacher: 4,
    },
    document: { name: '生产安全事故应急预案编制导则', kind: 'html', teacher: 1 },
  },
  {
    name: '劳动防护',
    video: { name: '劳动防护用品的正确佩戴', teacher: 2 },
    picture: {
      name: '个体防护装备的选用',
      paragraphs: [
        '用人单位应根据作业场所的危害因素，为劳动者免费配备符合国家标准的劳动防护用品。',
        '安全帽使用前应检查帽壳、帽衬和下颏带，佩戴时系紧下颏带；防尘口罩应根据粉尘浓度选择相应防护等级。',
        '劳动防护用品应按规定期限更换，失效或损坏的防护用品不得继续使用。',
      ],
      teacher: 2,
    },
    document: { name: '劳动防护用品配备标准', kind: 'pages', teacher: 4 },
  },
];
