import { computed, reactive } from 'vue'
import { $danger } from '@/common/danger'
import { storedUser } from '@/common/storedUser'
import { useListPaging } from '@/components/load-more/useListPaging'
import { onReachBottom, onReady } from '@/runtime'

/** Pages asked for by themselves in a row, after the one the page or the user asked for. */
const FOLLOW_UPS = 3

/**
 * A list of the user's trainings in pages of ten from page 0, a short page ending it; the first
 * page once the page is on screen, the next on reaching the bottom. With `keep`, rows it refuses
 * are not shown, and a page that held some asks for the next one at once, so the footer never
 * waits at "more" for rows the user cannot see; a few such pages in a row, and the next waits for
 * the user, so that a server answering hidden rows without end is not asked without end.
 */
export function useTrainingList<T>(url: string, keep: (row: T) => boolean = () => true) {
  const userId = storedUser().userId
  const state = reactive({
    trainingRemember: { userId, pageNum: 0, pageSize: 10 } as Record<string, unknown>,
    singParam: { trainingId: 0 as number | string, userId },
  })
  let followUps = 0
  const paging = useListPaging<T>({
    record: state.trainingRemember,
    pageField: 'pageNum',
    sizeField: 'pageSize',
    firstPage: 0,
    rule: 'pageFull',
    shape: 'array',
    send: (body, answer) => $danger.postRequst(url, body, answer),
    onPage: (page) => {
      if (page.items.every(keep) || paging.loadMoreConfig.status !== 'more' || followUps >= FOLLOW_UPS) return
      followUps++
      paging.load()
    },
  })
  const trainlist = computed(() => paging.list.value.filter(keep))
  const asked = (load: () => void) => () => {
    followUps = 0
    load()
  }
  const getTrainingList = asked(paging.load)

  onReady(getTrainingList)
  onReachBottom(getTrainingList)

  return {
    state,
    trainlist,
    loadMoreConfig: paging.loadMoreConfig,
    /** The last page asked for could not be fetched (the failure was reported). */
    failed: paging.failed,
    /** The next page, or the first after `reload`. */
    getTrainingList,
    /** From the first page again, after an action changed the list on the server. */
    reload: asked(paging.refresh),
  }
}
