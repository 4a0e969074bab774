import { computed, reactive } from 'vue'
import { $danger } from '@/common/danger'
import { storedUser } from '@/common/storedUser'
import { useListPaging } from '@/components/load-more/useListPaging'
import { onReachBottom, onReady } from '@/runtime'

/**
 * A list of the user's trainings in pages of ten from page 0, a short page ending it; the first
 * page once the page is on screen, the next on reaching the bottom. With `keep`, rows it refuses
 * are not shown, and a page that held some asks for the next one at once, so the footer never
 * waits at "more" for rows the user cannot see.
 */
export function useTrainingList<T>(url: string, keep: (row: T) => boolean = () => true) {
  const userId = storedUser().userId
  const state = reactive({
    trainingRemember: { userId, pageNum: 0, pageSize: 10 } as Record<string, unknown>,
    singParam: { trainingId: 0 as number | string, userId },
  })
  const paging = useListPaging<T>({
    record: state.trainingRemember,
    pageField: 'pageNum',
    sizeField: 'pageSize',
    firstPage: 0,
    rule: 'pageFull',
    shape: 'array',
    send: (body, answer) => $danger.postRequst(url, body, answer),
    onPage: (page) => {
      if (!page.items.every(keep) && paging.loadMoreConfig.status === 'more') paging.load()
    },
  })
  const trainlist = computed(() => paging.list.value.filter(keep))

  onReady(() => paging.load())
  onReachBottom(() => paging.load())

  return {
    state,
    trainlist,
    loadMoreConfig: paging.loadMoreConfig,
    /** The next page, or the first after `reload`. */
    getTrainingList: paging.load,
    /** From the first page again, after an action changed the list on the server. */
    reload: paging.refresh,
  }
}
