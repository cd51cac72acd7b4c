import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/signIn/auth.ts'
import { ok, refuse } from '../lib/wire/envelope.ts'
import { absoluteUrl } from '../lib/wire/pictureUrl.ts'

/** Picture kinds accepted, recognised by their first bytes (never by name or declared type). */
function pictureExtension(head: Buffer): string | undefined {
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  const ascii = head.subarray(0, 12).toString('latin1')
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif'
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp'
  return undefined
}

const CUT_SHORT = '图片上传不完整，请重新上传'

/** What stopped the multipart body being read: a body without its boundary is malformed, any other ended early. */
function unreadable(error: unknown): string {
  const message = error instanceof Error ? error.message : ''
  return /boundary/i.test(message) ? '图片上传格式有误，请重新上传' : CUT_SHORT
}

const imageUploadRoutes: FastifyPluginAsync = async (app) => {
  const shop = app.shop
  const limitMb = (shop.uploadMaxBytes / 1024 / 1024).toFixed(
    shop.uploadMaxBytes % (1024 * 1024) === 0 ? 0 : 1,
  )

  app.post('/api/Upload/image', async (req) => {
    requireUser(req)
    if (!req.isMultipart()) refuse('请选择要上传的图片')
    const file = await req.file().catch((error: unknown) => refuse(unreadable(error)))
    if (!file) refuse('请选择要上传的图片')
    const body = await file.toBuffer().catch((error: unknown) => {
      const tooLarge = (error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE'
      // Anything else that stops the file is a body that ended before the file did.
      return refuse(tooLarge ? `图片不能超过${limitMb}MB` : CUT_SHORT)
    })
    if (file.file.truncated) refuse(`图片不能超过${limitMb}MB`)
    const extension = pictureExtension(body)
    if (!extension) refuse('只能上传图片（PNG、JPG、GIF、WEBP）')
    const name = `${randomBytes(16).toString('hex')}.${extension}`
    await writeFile(join(shop.uploadDir, name), body, { flag: 'wx' })
    const fileUrl = absoluteUrl(`/files/uploads/${name}`, shop.origin())
    return ok({ file_url: fileUrl }, { file_url: fileUrl })
  })
}

export default imageUploadRoutes
