import { platform, type UpdateVersion } from '@/platform'
import { $emit, getPopupWindow } from '@/runtime'
import { reqRoute } from './reqRoute'

export const CHECK_FAILED_TEXT = '检测更新错误'
/** A check the user asked for whose manifest came back unreadable. */
export const MANIFEST_UNREADABLE_TEXT = '检查更新失败，请稍后重试'
export const CHECKING_TEXT = '检查更新中'
export const PAGE_POPUP = 'page-popup'
export const UPGRADE_WINDOW = 'upGrade'
export const BAD_ADDRESS_TEXT = '更新地址无效，请联系管理员'

/** Only web addresses are opened or fetched for an update. */
export const isWebAddress = (url: unknown): url is string =>
  typeof url === 'string' && /^https?:\/\/[^\s/]/i.test(url.trim())

type Query = Record<string, unknown>

/** One platform's entry of the update manifest. */
export interface ManifestRecord {
  version?: string
  versionCode?: number | string
  note?: string
  url?: string
  updateType?: unknown
  force?: boolean
}

export interface Manifest {
  Android?: ManifestRecord
  iOS?: ManifestRecord
  notices?: unknown
}

/** What "page-popup" carries to the upgrade dialog. */
export interface PagePopupEvent {
  dataset: Manifest
  newBol: boolean
  platform: 'ios' | 'android'
}

const asRecord = (value: unknown): ManifestRecord | undefined =>
  value && typeof value === 'object' ? (value as ManifestRecord) : undefined

/** The manifest's entry for a platform: Android's on "android", iOS's on any other. */
export function recordFor(manifest: unknown, platformName: string): ManifestRecord | undefined {
  const m = asRecord(manifest) as Manifest | undefined
  return asRecord(platformName === 'android' ? m?.Android : m?.iOS)
}

/** The record's note as text; a note of another kind (a list, a record) is no text to show. */
export const noteText = (record: ManifestRecord): string =>
  typeof record.note === 'string' || typeof record.note === 'number' ? String(record.note) : ''

export function versionRecord(record: ManifestRecord): UpdateVersion {
  return {
    versionCode: record.versionCode ?? '',
    versionName: record.version ?? '',
    versionInfo: noteText(record),
    downloadUrl: record.url ?? '',
    updateType: record.updateType,
    force: record.force === true,
  }
}

/** Version names compared as texts, code unit by code unit: "2.10.0" is lower than "2.9.0". */
export function isNewerText(published: unknown, installed: string): boolean {
  return String(published ?? '') > installed
}

/** Reads the manifest and hands the newest version of this platform to the app updater. */
export async function getVersion(manual = false, query: Query = {}): Promise<void> {
  const { http, system, ui, updater } = platform()
  if (manual) ui.showLoading({ title: CHECKING_TEXT })
  // a manifest served without caching rules would otherwise be kept by the phone for days
  const result = await http.request({ url: reqRoute.updateVersion, method: 'GET', data: query, fresh: true })
  if (manual) ui.hideLoading()
  if (!result.ok) {
    ui.toast({ title: CHECK_FAILED_TEXT, icon: 'none' })
    return
  }
  const record = result.status === 200 ? recordFor(result.data, system.info().platform) : undefined
  // The automatic check at start keeps quiet about a broken manifest; a check the user asked for says so.
  if (!record) {
    if (manual) ui.toast({ title: MANIFEST_UNREADABLE_TEXT, icon: 'none' })
    return
  }
  await updater.offer(versionRecord(record), manual)
}

export interface UpgradeDecision {
  newBol: boolean
  platform: 'ios' | 'android'
}

/** Whether the upgrade dialog opens, and with what; undefined leaves it closed. */
export function upgradeDecision(
  manifest: unknown,
  platformName: string,
  installed: string,
  tips: { tips?: unknown },
): UpgradeDecision | undefined {
  if (platformName !== 'ios' && platformName !== 'android') return undefined
  const record = recordFor(manifest, platformName)
  if (!record) return undefined
  if (isNewerText(record.version, installed)) return { newBol: true, platform: platformName }
  if (tips.tips === true) return undefined
  return { newBol: false, platform: platformName }
}

/** Reads the manifest at `url` and shows the app's own upgrade dialog over the home page. */
export async function version(url: string, query: Query = {}, tips: Query = {}): Promise<void> {
  const { http, system } = platform()
  const installed = system.appVersion().version
  const platformName = system.info().platform
  const result = await http.request({
    url,
    method: 'GET',
    data: { ...query, version: installed, platform: platformName },
    fresh: true,
  })
  if (!result.ok || !result.data || typeof result.data !== 'object') return
  const dataset = result.data as Manifest
  dataset.notices = tips
  const decision = upgradeDecision(dataset, platformName, installed, tips)
  if (!decision) return
  $emit(PAGE_POPUP, { dataset, ...decision } satisfies PagePopupEvent)
  getPopupWindow(UPGRADE_WINDOW).show('slide-in-top', 250)
}
