import { defineStore } from 'pinia'

export interface SystemInfoRecord {
  clientId?: string
  os?: string
}

/** App-wide facts that are not server data; nothing here is persisted. */
export const useStore = defineStore('app', {
  state: () => ({
    isStop: false,
    slideNumber: 0,
    platform: '',
    network: true,
    systemInfo: {} as SystemInfoRecord,
  }),
  actions: {
    updateStop(value: boolean) {
      this.isStop = value
    },
    updateSlideNumber(value: number) {
      this.slideNumber = value
    },
    updatePlatform(value: string) {
      this.platform = value
    },
    updateNetwork(value: boolean) {
      this.network = value
    },
    updatsystemInfo(value: SystemInfoRecord) {
      this.systemInfo = value
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
