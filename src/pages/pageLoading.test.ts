/*
 * Opens several pages from the profile tab with requests that stay unanswered, goes back, and
 * checks that the loading indicator leaves with the page. One table supplies the path, query and
 * endpoint, and a single test body runs each row through the same steps.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@/testing/app'

const user = { userId: 7, loginName: 'demo01', userName: '张三', organStr: '安全管理部' }
const newsData = encodeURIComponent(JSON.stringify({ id: 3, newsType: 0 }))
const lesson = { isSelf: '1', videoId: 5, trainId: 2, statusZi: 2, title: '课', trainType: 0, studyFlag: 1 }
const videoData = encodeURIComponent(JSON.stringify(lesson))
const documentData = encodeURIComponent(JSON.stringify({ ...lesson, videoPath: ['http://x/a.png'] }))

// Pages whose 加载中 is not masked: the user can go back while their request is still on its way.
describe('a page left while its request is on its way', () => {
  it.each([
    ['pages/index/news', { id: '4', type: '1' }, 'POST', /getIndexImgById$/],
    ['pages/newsDetail/detail', { newsData }, 'POST', /selectTrainingNewsListByAppWithId$/],
    ['pages/mine/myTrain', {}, 'GET', /selectTrainOnLineList$/],
    ['pages/mine/attendanceRecords', {}, 'POST', /selectAttence$/],
    ['pages/train/playVideo', { videoId: '5', type: '1' }, 'GET', /getVideoById\/5$/],
    ['pages/train/trainPic', { videoData }, 'GET', /selectRemarkByVideoId/],
    ['pages/train/tranWord', { videoData: documentData }, 'GET', /selectRemarkByVideoId/],
  ] as const)(
    '%s takes its 加载中 along, leaving none over the profile tab',
    async (path, query, method, url) => {
      const app = await startApp({ route: 'pages/mine/mine', user })
      // The tab's own profile request hangs too, so its answer cannot be what clears the
      // indicator.
      app.http.on('POST', '/app/user/detileInfo', () => new Promise(() => {}))
      app.http.on(method, url, () => new Promise(() => {}))
      await app.settle()
      await app.runtime.navigator.api.navigateTo(path, query)
      await app.settle()
      // Without this check a page that shows no indicator would pass the test for the wrong
      // reason.
      expect(app.ui.loading).toBe(true)
      await app.back()
      expect(app.page().path).toBe('pages/mine/mine')
      expect(app.ui.loading).toBe(false)
    },
  )
})
