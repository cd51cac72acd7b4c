// Its own module: an upload reads a chosen file by its path without the rest of the media code.

export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

/** Files behind the temporary paths handed out, so an upload can read a file by its path. */
const registry = new Map<string, File>()

export function fileByTempPath(path: string): File | undefined {
  return registry.get(path)
}

export function register(file: File): TempFile {
  const path = URL.createObjectURL(file)
  registry.set(path, file)
  return { path, size: file.size, name: file.name, type: file.type }
}

/** Makes a picture made in the app (a cropped avatar, say) a local file that uploads like a chosen one. */
export function saveTempFile(file: File): TempFile {
  return register(file)
}

/** Frees every temporary path handed out; for the test kit between tests. */
export function releaseTempFiles(): void {
  registry.forEach((_, path) => URL.revokeObjectURL(path))
  registry.clear()
}
