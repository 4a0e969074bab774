import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = resolve(__dirname, '../../..')
const read = (path: string) => readFileSync(resolve(root, path), 'utf8')

/** The keys of the iPhone app's Info.plist with the text or list that follows each. */
function plistEntries(text: string): Map<string, string> {
  const entries = new Map<string, string>()
  for (const m of text.matchAll(
    /<key>([^<]+)<\/key>\s*(<string>[^<]*<\/string>|<array>[\s\S]*?<\/array>|<\w+\/>)/g,
  ))
    entries.set(m[1], m[2])
  return entries
}

describe('the native shells allow what the app does', () => {
  const plist = plistEntries(read('ios/App/App/Info.plist'))
  const manifest = read('android/app/src/main/AndroidManifest.xml')

  // iOS ends an app that asks for the camera, the photos or the position without saying why
  it.each([
    ['NSCameraUsageDescription', 'avatar photo'],
    ['NSPhotoLibraryUsageDescription', 'avatar from the album'],
    ['NSPhotoLibraryAddUsageDescription', 'the camera plugin'],
    ['NSLocationWhenInUseUsageDescription', 'sign-in position'],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', 'the position plugin'],
  ])('iOS says why it asks: %s (%s)', (key) => {
    expect(plist.get(key)).toMatch(/^<string>\S[^<]*<\/string>$/)
  })

  // iOS draws its own parts of the app (camera and album buttons, the keyboard's 完成, the questions
  // asking for access) in the app's language, which is English unless said otherwise
  it('iOS draws its own parts of the app in Chinese', () => {
    expect(plist.get('CFBundleDevelopmentRegion')).toMatch(/^<string>zh[_-]/)
  })

  it.each([
    // without it the system installer closes at once on the downloaded update
    'android.permission.REQUEST_INSTALL_PACKAGES',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ])('Android declares %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="${permission}" />`)
  })

  // iOS hands the device token to the app delegate alone; unless it passes the answer on, the push
  // plugin hears neither a token nor a failure, and the client id never comes
  it.each([
    ['didRegisterForRemoteNotificationsWithDeviceToken', 'capacitorDidRegisterForRemoteNotifications'],
    ['didFailToRegisterForRemoteNotificationsWithError', 'capacitorDidFailToRegisterForRemoteNotifications'],
  ])('iOS passes %s on to the push plugin', (callback, notice) => {
    const delegate = read('ios/App/App/AppDelegate.swift')
    const body = delegate.split(`func application(_ application: UIApplication, ${callback}`)[1] ?? ''
    expect(body.slice(0, body.indexOf('\n    }'))).toContain(
      `NotificationCenter.default.post(name: .${notice}`,
    )
  })

  it('turns with the phone in all four directions', () => {
    expect(manifest).toMatch(/android:screenOrientation="fullSensor"/)
    const iphone = plist.get('UISupportedInterfaceOrientations') ?? ''
    for (const side of ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight'])
      expect(iphone).toContain(`<string>UIInterfaceOrientation${side}</string>`)
  })
})
