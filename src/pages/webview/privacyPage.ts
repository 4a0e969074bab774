import { reqRoute } from '@/common/reqRoute'
import { navigateTo } from '@/runtime'

/** The privacy policy on the training server's web side. */
export const privacyPageUrl = `${reqRoute.image_url}/#/privacy-policy`

/** Opens the privacy policy in the web page viewer. */
export function openPrivacyPage(): Promise<void> {
  return navigateTo('pages/webview/webview', { url: encodeURIComponent(privacyPageUrl) })
}
