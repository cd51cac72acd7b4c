/*
 * Reports the kind of connection, once on request or on each change. Both paths read currentType,
 * which combines the browser's online flag with the Network Information API where it exists, so a
 * query and a notification follow the same rules.
 */
import { report, type Callbacks } from './callbacks'

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'none' | 'unknown'

export interface NetworkTypeResult {
  networkType: NetworkType
  errMsg: string
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

/** The Network Information API, where the browser has it. */
interface Connection extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): Connection | undefined {
  return (navigator as Navigator & { connection?: Connection }).connection
}

const effectiveTypes: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' }

/**
 * The offline flag outranks everything else. Without connection details an online browser counts
 * as "wifi", and ethernet does too. Otherwise a known effectiveType decides: cellular with "3g"
 * gives "3g", while cellular without one falls back to "4g".
 */
function currentType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const info = connection()
  if (!info) return 'wifi'
  if (info.type === 'none') return 'none'
  if (info.type === 'wifi' || info.type === 'ethernet') return 'wifi'
  return effectiveTypes[info.effectiveType ?? ''] ?? (info.type === 'cellular' ? '4g' : 'wifi')
}

export function getNetworkType(callbacks: Callbacks<NetworkTypeResult> = {}): Promise<NetworkTypeResult> {
  const work = new Promise<NetworkTypeResult>((resolve) =>
    resolve({ networkType: currentType(), errMsg: 'getNetworkType:ok' }),
  )
  return report('getNetworkType', callbacks, work)
}

/** Calls the listener on every change of the connection; gives back the way to stop. */
export function onNetworkStatusChange(listener: (status: NetworkStatus) => void): () => void {
  // The type is read afresh when the event fires. Since three events share this function, one
  // change of connection may call the listener more than once.
  const notify = () => {
    const networkType = currentType()
    listener({ isConnected: networkType !== 'none', networkType })
  }
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
  const info = connection()
  info?.addEventListener('change', notify)
  return () => {
    window.removeEventListener('online', notify)
    window.removeEventListener('offline', notify)
    info?.removeEventListener('change', notify)
  }
}
