/**
 * Vant's Chinese texts, in place of its own table: only those of the widgets the app uses. Vant's table also
 * holds the texts of its calendar, coupon, address, contact, list and signature widgets, which the app never
 * shows, and would bring them into the first page.
 */
export default {
  cancel: '取消',
  confirm: '确认',
  loading: '加载中...',
  vanPullRefresh: {
    pulling: '下拉即可刷新...',
    loosing: '释放即可刷新...',
  },
}
