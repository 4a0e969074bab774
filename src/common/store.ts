import { reactive } from 'vue'

export interface SystemInfoRecord {
  clientId?: string
  os?: string
}

function createStore() {
  const store = reactive({
    isStop: false,
    slideNumber: 0,
    platform: '',
    network: true,
    systemInfo: {} as SystemInfoRecord,
    updateStop(value: boolean) {
      store.isStop = value
    },
    updateSlideNumber(value: number) {
      store.slideNumber = value
    },
    updatePlatform(value: string) {
      store.platform = value
    },
    updateNetwork(value: boolean) {
      store.network = value
    },
    updatsystemInfo(value: SystemInfoRecord) {
      store.systemInfo = value
    },
  })
  return store
}

export type AppStore = ReturnType<typeof createStore>

/**
 * App-wide facts that are not server data; nothing here is persisted. Made as the app's code loads,
 * before the root component.
 */
let current: AppStore = createStore()

export const useStore = (): AppStore => current

/** Starts the store again from its defaults, as a new process does. */
export function restartStore(): void {
  current = createStore()
}
