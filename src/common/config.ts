// Deployment settings, read once from the build environment. The defaults point at the reference
// training server on this machine.

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

export const config = Object.freeze({
  webBase: withoutTrailingSlash(setting(import.meta.env.VITE_WEB_BASE, 'http://127.0.0.1:8686')),
  vodBase: withoutTrailingSlash(setting(import.meta.env.VITE_VOD_BASE, 'http://127.0.0.1:8687')),
  passwordPrefix: setting(import.meta.env.VITE_PASSWORD_PREFIX, 'hh@Safety#2021!Train'),
  defaultPassword: setting(import.meta.env.VITE_DEFAULT_PASSWORD, '123456'),
})

export type Config = typeof config
